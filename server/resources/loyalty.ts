import { type Context, Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { readData } from '../data';

/** A demo account of server/data/loyalty.json. */
export interface DemoAccount {
  password?: string;
  profile: Record<string, unknown>;
  planStatus?: unknown[];
  loyaltyBanners?: unknown[];
}

export interface LoyaltyState {
  /** Fields laid over an account, by card number (e.g. another `planStatus`). */
  overrides: Record<string, Partial<DemoAccount>>;
}

/** The service's sub-codes for an unknown card or a wrong last name, and for a wrong password. */
const CARD_NAME_MISMATCH = 38;
const WRONG_PASSWORD = 51;

/** How long each profile field may be, and whether the customer may change it. */
const FIELD_RULES: Record<
  string,
  { minLength: number; maxLength: number; isEditable: boolean; required: boolean }
> = {
  cardNumber: { minLength: 16, maxLength: 16, isEditable: false, required: true },
  firstName: { minLength: 1, maxLength: 40, isEditable: true, required: true },
  lastName: { minLength: 1, maxLength: 40, isEditable: true, required: true },
  emailAddress: { minLength: 5, maxLength: 80, isEditable: true, required: true },
  phoneNumber: { minLength: 10, maxLength: 15, isEditable: true, required: false },
  favoriteTheater: { minLength: 0, maxLength: 10, isEditable: true, required: false },
};

export function loyaltyState(ctx: StandInContext): LoyaltyState {
  return ctx.store.section<LoyaltyState>('loyalty', () => ({ overrides: {} }));
}

export function demoAccount(ctx: StandInContext, cardNumber: string): DemoAccount | undefined {
  const accounts = readData<Record<string, DemoAccount>>('loyalty.json');
  const account = accounts[cardNumber];
  if (!account) return undefined;
  return { ...account, ...(loyaltyState(ctx).overrides[cardNumber] ?? {}) };
}

function accountInfo(profile: Record<string, unknown>) {
  return Object.entries(profile).map(([name, value]) => ({
    name,
    value,
    type: name === 'favoriteTheater' ? 'number' : 'text',
    ...(FIELD_RULES[name] ?? { minLength: 0, maxLength: 100, isEditable: true, required: false }),
  }));
}

/** The loyalty accounts: GET Loyalty/Accounts/{card number}/{password or last name}/. */
export function loyaltyRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  const account = (c: Context) => {
    const cardNumber = c.req.param('id') ?? '';
    const key = c.req.param('securityKey') ?? '';
    const found = demoAccount(ctx, cardNumber);
    if (!found) return failure(c, CARD_NAME_MISMATCH, 'Card number last name mismatch');
    const lastName = String(found.profile.lastName ?? '');
    const opens = key === found.password || key.toLowerCase() === lastName.toLowerCase();
    if (!opens) {
      return found.password
        ? failure(c, WRONG_PASSWORD, 'The supplied password is invalid')
        : failure(c, CARD_NAME_MISMATCH, 'Card number last name mismatch');
    }
    return wrapped(c, {
      accountInfo: accountInfo(found.profile),
      planStatus: found.planStatus ?? [],
      loyaltyBanners: found.loyaltyBanners ?? [],
    });
  };
  routes.get('/Loyalty/Accounts/:id/:securityKey/', account);
  routes.get('/Loyalty/Accounts/:id/:securityKey', account);
  return routes;
}
