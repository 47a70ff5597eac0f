import { createCipheriv, createDecipheriv } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { readData } from '../data';
import { chainInfo } from './chain';

/** A loyalty account: a demo account of server/data/loyalty.json, or one created through the service. */
export interface DemoAccount {
  /** The password in plain; the app sends it enciphered. */
  password?: string;
  /** Also a stored-value (gift) card. */
  giftCard?: boolean;
  profile: Record<string, unknown>;
  planStatus?: unknown[];
  loyaltyBanners?: unknown[];
}

export interface LoyaltyState {
  /** Fields laid over an account, by card number (e.g. another `planStatus`). */
  overrides: Record<string, Partial<DemoAccount>>;
  /** The accounts as the service keeps them: the demo accounts, then created and changed ones. */
  accounts?: Record<string, DemoAccount>;
  /** Password resets, oldest first: the address asked for and, for a known one, the new password. */
  resets: { email: string; cardNumber?: string; password?: string }[];
  /** The number the next created account gets. */
  nextNumber: number;
  /** Numbers card decoding knows as gift cards only (server/data/card-decode.json). */
  giftCards?: string[];
}

/** The service's sub-codes: unknown card or wrong last name, general failure, wrong password, e-mail in use. */
const CARD_NAME_MISMATCH = 38;
const CANNOT_FIND_CARD = 102;
const WRONG_PASSWORD = 51;
const EMAIL_IN_USE = 52;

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
  dateOfBirth: { minLength: 0, maxLength: 10, isEditable: false, required: false },
  password: { minLength: 0, maxLength: 100, isEditable: true, required: false },
};
const DEFAULT_RULE = { minLength: 0, maxLength: 100, isEditable: true, required: false };

export function loyaltyState(ctx: StandInContext): LoyaltyState {
  return ctx.store.section<LoyaltyState>('loyalty', () => ({
    overrides: {},
    resets: [],
    nextNumber: 100001,
  }));
}

function accounts(ctx: StandInContext): Record<string, DemoAccount> {
  const state = loyaltyState(ctx);
  state.accounts ??= readData<Record<string, DemoAccount>>('loyalty.json');
  return state.accounts;
}

export function demoAccount(ctx: StandInContext, cardNumber: string): DemoAccount | undefined {
  const account = accounts(ctx)[cardNumber];
  if (!account) return undefined;
  return { ...account, ...(loyaltyState(ctx).overrides[cardNumber] ?? {}) };
}

/** The app's loyalty password cipher: AES-128-CBC under the build's key and IV, Base64 with "+" as "_" and "/" as "-". */
export function encipherPassword(ctx: StandInContext, password: string): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(ctx.settings.CipherKey as number[]),
    Buffer.from(ctx.settings.CipherIV as number[]),
  );
  const bytes = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
  return bytes.toString('base64').replace(/\+/g, '_').replace(/\//g, '-');
}

/** The plain password of a password as the app sends it: enciphered, or plain in builds that send it so. */
function plainPassword(ctx: StandInContext, sent: string): string {
  try {
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(ctx.settings.CipherKey as number[]),
      Buffer.from(ctx.settings.CipherIV as number[]),
    );
    const standard = Buffer.from(sent.replace(/_/g, '+').replace(/-/g, '/'), 'base64');
    const text = Buffer.concat([decipher.update(standard), decipher.final()]).toString('utf8');
    return encipherPassword(ctx, text) === sent ? text : sent;
  } catch {
    return sent;
  }
}

function usesPasswords(ctx: StandInContext): boolean {
  const value = chainInfo(ctx).usePwdForLoyaltyLogin;
  return value === true || value === 'true';
}

/**
 * The account as the service sends it. A password chain's account carries its password in the form the
 * app sends (enciphered), or an empty one when it has none; a last-name chain's account carries one only
 * when it has one.
 */
function accountReply(ctx: StandInContext, account: DemoAccount) {
  const profile: Record<string, unknown> = { ...account.profile };
  if (account.password) profile.password = encipherPassword(ctx, account.password);
  else if (usesPasswords(ctx)) profile.password = '';
  return {
    accountInfo: Object.entries(profile).map(([name, value]) => ({
      name,
      value,
      type: name === 'favoriteTheater' ? 'number' : 'text',
      ...(FIELD_RULES[name] ?? DEFAULT_RULE),
    })),
    planStatus: account.planStatus ?? [],
    loyaltyBanners: account.loyaltyBanners ?? [],
  };
}

function sameText(a: unknown, b: unknown): boolean {
  return String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase();
}

/** The account whose e-mail address this is, letter case ignored. */
function accountByEmail(ctx: StandInContext, email: string): DemoAccount | undefined {
  if (!email) return undefined;
  return Object.values(accounts(ctx)).find((account) => sameText(account.profile.emailAddress, email));
}

/** The fields of a create or update body, or nothing when the body is not a list of {name, value}. */
async function fieldList(c: Context): Promise<{ name: string; value: unknown }[] | undefined> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return undefined;
  }
  if (!Array.isArray(body)) return undefined;
  if (!body.every((entry) => entry && typeof entry === 'object' && typeof entry.name === 'string')) {
    return undefined;
  }
  return body as { name: string; value: unknown }[];
}

function newPassword(ctx: StandInContext): string {
  return `Reset#${String(ctx.clock.now().getTime() % 10000).padStart(4, '0')}`;
}

/**
 * The loyalty accounts: read (GET Loyalty/Accounts/{card number}/{key}/), create (POST Loyalty/Accounts),
 * update (PUT Loyalty/Accounts/{card number}), password reset (GET Loyalty/ResetPassword/{e-mail}), member
 * lookup (GET loyalty/{theater}/MemberLookup/{e-mail}/Email) and card decoding
 * (GET theaters/{theater}/CardDecodeRequest/{card number}).
 */
export function loyaltyRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();

  const read = (c: Context) => {
    const cardNumber = c.req.param('id') ?? '';
    const key = c.req.param('securityKey') ?? '';
    const found = demoAccount(ctx, cardNumber);
    if (!found) return failure(c, CARD_NAME_MISMATCH, 'Card number last name mismatch');
    const passwords = usesPasswords(ctx) && !!found.password;
    const opensWithPassword =
      passwords && (key === encipherPassword(ctx, found.password ?? '') || key === found.password);
    if (!opensWithPassword && !sameText(key, found.profile.lastName)) {
      return passwords
        ? failure(c, WRONG_PASSWORD, 'The supplied password is invalid')
        : failure(c, CARD_NAME_MISMATCH, 'Card number last name mismatch');
    }
    return wrapped(c, accountReply(ctx, found));
  };
  routes.get('/Loyalty/Accounts/:id/:securityKey/', read);
  routes.get('/Loyalty/Accounts/:id/:securityKey', read);

  routes.post('/Loyalty/Accounts', async (c) => {
    const fields = await fieldList(c);
    if (!fields) return failure(c, 106, 'Not a valid request');
    const values = Object.fromEntries(fields.map((field) => [field.name, field.value]));
    if (!values.firstName || !values.lastName || !values.emailAddress) {
      return failure(c, 106, 'First name, last name and e-mail address are required');
    }
    if (accountByEmail(ctx, String(values.emailAddress))) {
      return failure(c, EMAIL_IN_USE, 'Email already in use');
    }
    const state = loyaltyState(ctx);
    const cardNumber = `6001${String(state.nextNumber++).padStart(12, '0')}`;
    const { password, cardNumber: _ignored, ...profile } = values;
    const account: DemoAccount = {
      profile: { cardNumber, ...profile },
      planStatus: [
        {
          planName: 'Lumivo',
          planType: 'points',
          currentAmount: '0',
          targetAmount: '500',
          nextReward: 'Free Movie Ticket',
          rewardImage: '/site/images/promo-rewards.svg',
        },
      ],
      loyaltyBanners: [{ imageUrl: '/site/images/banner-rewards.svg' }],
    };
    if (password) account.password = plainPassword(ctx, String(password));
    accounts(ctx)[cardNumber] = account;
    return wrapped(c, accountReply(ctx, account));
  });

  routes.put('/Loyalty/Accounts/:id', async (c) => {
    const account = accounts(ctx)[c.req.param('id')];
    if (!account) return failure(c, CANNOT_FIND_CARD, 'Cannot find card');
    const fields = await fieldList(c);
    if (!fields) return failure(c, 106, 'Not a valid request');
    for (const { name, value } of fields) {
      if (name === 'emailAddress') {
        const owner = accountByEmail(ctx, String(value ?? ''));
        if (owner && owner !== account) return failure(c, EMAIL_IN_USE, 'Email already in use');
      }
    }
    for (const { name, value } of fields) {
      if (name === 'password') {
        account.password = plainPassword(ctx, String(value ?? '')) || undefined;
      } else if ((FIELD_RULES[name] ?? DEFAULT_RULE).isEditable) {
        account.profile[name] = value;
      }
    }
    return wrapped(c, accountReply(ctx, account));
  });

  routes.get('/Loyalty/ResetPassword/:email', (c) => {
    const email = c.req.param('email');
    const account = accountByEmail(ctx, email);
    const state = loyaltyState(ctx);
    if (!account) {
      state.resets.push({ email });
      return failure(c, CANNOT_FIND_CARD, 'No account has this e-mail address');
    }
    account.password = newPassword(ctx);
    state.resets.push({ email, cardNumber: String(account.profile.cardNumber), password: account.password });
    return wrapped(c, 'A new password has been sent');
  });

  const memberLookup = (c: Context) => {
    const account = accountByEmail(ctx, c.req.param('email') ?? '');
    if (!account) return failure(c, CANNOT_FIND_CARD, 'No member has this e-mail address');
    const { cardNumber, firstName, lastName, emailAddress } = account.profile;
    return wrapped(c, { memberInfo: [{ cardNumber, firstName, lastName, emailAddress }] });
  };
  routes.get('/loyalty/:theaterId/MemberLookup/:email/Email', memberLookup);
  // No theater loaded and none configured: the app leaves the theater segment empty.
  routes.get('/loyalty//MemberLookup/:email/Email', memberLookup);

  const decode = (c: Context) => {
    const card = c.req.param('card') ?? '';
    const account = accounts(ctx)[card];
    const state = loyaltyState(ctx);
    state.giftCards ??= readData<{ giftCards: string[] }>('card-decode.json').giftCards;
    return wrapped(c, {
      isLoyalty: !!account,
      isPayment: !!account?.giftCard || state.giftCards.includes(card),
    });
  };
  routes.get('/theaters/:theaterId/CardDecodeRequest/:card', decode);
  // No theater loaded and none configured: the app leaves the theater segment empty.
  routes.get('/theaters//CardDecodeRequest/:card', decode);
  return routes;
}
