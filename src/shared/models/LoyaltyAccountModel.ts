/**
 * A loyalty account at the ticketing service: read by card number and security key (the card's password
 * or its holder's last name), created at sign-up, updated field by field, and the reset of a forgotten
 * password. Made from a stored loyalty card record instead, it carries that record's fields and makes no
 * request. Every request goes to `RESTUri`, never to the alternative server.
 *
 * The security key is handed over raw and encoded here, so that whatever it holds it stays one path
 * segment. A fetch that must not be served from a cache passes `cache: false`.
 */
import { nativeAlert } from '../../platform/dialogs';
import { AppConfig } from '../AppConfig';
import { AppMethods } from '../globals';
import { path } from '../helpers/restAddress';
import { text } from '../helpers/texts';
import { BaseModel } from './BaseModel';
import { isWrapped, type WrappedFailure } from './WrappedReply';

/** One field of the account's profile as the service describes it. */
export interface AccountField {
  value?: unknown;
  minLength?: number;
  maxLength?: number;
  name: string;
  type?: string;
  required?: boolean;
  isEditable?: boolean;
  /** Set by the app on a field whose changed value the next update sends. */
  isUpdated?: boolean;
}

/** One plan of the programme with the customer's progress towards its next reward. */
export interface PlanStatus {
  planName?: string;
  planType?: string;
  /** Line breaks written as CR LF. */
  planDescription?: string;
  currentAmount?: string | number;
  targetAmount?: string | number;
  nextReward?: string;
  rewardImage?: string;
}

/** One offer of the account; its picture address is also what tells a new offer from one seen before. */
export interface LoyaltyBanner {
  imageUrl?: string;
  hyperlink?: string;
  [field: string]: unknown;
}

/** The account as the service sends it. */
export interface LoyaltyAccountReply {
  accountInfo?: AccountField[];
  planStatus?: PlanStatus[];
  loyaltyBanners?: LoyaltyBanner[];
  error_sub_code?: number | string;
  [field: string]: unknown;
}

export interface LoyaltyAccountAttributes {
  id?: string;
  securityKey?: string;
  /** Set from the reply's failure; the account was not given. */
  errorCode?: number | string;
  planStatus?: PlanStatus[];
  loyaltyBanners?: LoyaltyBanner[];
  /** The card is also a stored-value (gift) card. */
  multitype?: boolean;
  /** The envelope of the last save's reply. */
  result_code?: number;
  result?: unknown;
  /** The profile fields, each under its own name (`cardNumber`, `firstName`, `lastName`, ...). */
  [field: string]: unknown;
}

/** One element of a create or update body. */
export interface LoyaltyFieldEntry {
  name: string;
  value: unknown;
}

export interface SaveOptions {
  /** An update of the account with this model's `id`; a create otherwise. */
  isUpdate?: boolean;
  /** Runs after a reply with code 200, with this model holding the reply's `result_code` and `result`. */
  callback?: (model: LoyaltyAccountModel) => void;
  /** Runs with the reply when the service refused the save. */
  errorCallback?: (reply: unknown) => void;
  /** The caller fetches the account itself after a successful update and owns the loading message. */
  isPassUpdate?: boolean;
  /**
   * Runs instead of the sign-up error and the way home when no reply came: a caller whose change the service
   * may have taken all the same tells the customer so itself.
   */
  noReply?: () => void;
}

/** The e-mail address is already in use: the sign-up handles it itself, so a create shows no alert for it. */
export const EMAIL_IN_USE = 52;
/** The service's own general failure. */
const GENERAL_FAILURE = 16;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** An attribute that is a profile field: an object carrying its own name. */
function isField(value: unknown): value is AccountField {
  return isRecord(value) && typeof value.name === 'string';
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** An alert titled like every alert of the app; `closed` runs when the customer has closed it. */
function showLoyaltyAlert(message: string, closed?: () => void): void {
  nativeAlert(message, closed, text('alertTitle') || undefined);
}

function failureOf(reply: unknown): WrappedFailure {
  return isWrapped(reply) && isRecord(reply.result) ? (reply.result as WrappedFailure) : {};
}

/**
 * Whether a reset request was turned down by the service itself: its general failure. Any other reply, a
 * refusal for an address it does not know included, reads as sent, so that the app never tells whether an
 * address has an account.
 */
export function resetFailed(reply: unknown): boolean {
  if (!isWrapped(reply) || Number(reply.result_code) === 200) return false;
  return Number(failureOf(reply).error_sub_code) === GENERAL_FAILURE;
}

export class LoyaltyAccountModel extends BaseModel<LoyaltyAccountAttributes> {
  override preinitialize(): void {
    this.url = () => this.accountUrl();
  }

  /** GET Loyalty/Accounts/{id}/{securityKey}/ below the configured service address. */
  accountUrl(): string {
    return (
      AppConfig.RESTUri +
      path`Loyalty/Accounts/${String(this.get('id') ?? '')}/${String(this.get('securityKey') ?? '')}/`
    );
  }

  /** Sets a profile field; with `updated` the next update sends it. */
  setField(name: string, value: unknown, updated = false): this {
    const current = this.get(name);
    const field: AccountField = isField(current) ? { ...current, value } : { name, value };
    if (updated) field.isUpdated = true;
    this.set(name, field);
    return this;
  }

  /** The fields a save sends, in the order they were set: all non-empty ones, or for an update the changed ones. */
  fieldList(isUpdate: boolean): LoyaltyFieldEntry[] {
    const fields = Object.values(this.attributes).filter(isField);
    return fields
      .filter((field) => (isUpdate ? field.isUpdated === true : !isEmpty(field.value)))
      .map((field) => ({ name: field.name, value: field.value }));
  }

  /**
   * Creates the account (POST Loyalty/Accounts), or with `isUpdate` updates the account of this model's
   * `id` (PUT Loyalty/Accounts/{id}, no key). Without a `callback` nothing is reported or shown.
   */
  saveCustom(options: SaveOptions = {}): void {
    const isUpdate = options.isUpdate === true && !isEmpty(this.get('id'));
    const url = isUpdate
      ? AppConfig.RESTUri + path`Loyalty/Accounts/${String(this.get('id'))}`
      : `${AppConfig.RESTUri}Loyalty/Accounts`;
    const { callback, errorCallback, isPassUpdate, noReply } = options;
    const reported = !!callback;
    this.send(isUpdate ? 'PUT' : 'POST', {
      url,
      attrs: this.fieldList(isUpdate),
      success: (_model, reply) => {
        if (!reported) return;
        const wrapped = isWrapped(reply);
        if (wrapped) this.set({ result_code: reply.result_code, result: reply.result });
        if (!wrapped || Number(reply.result_code) === 200) {
          if (!(isUpdate && isPassUpdate)) AppMethods.hidePageLoadingMessage?.();
          callback(this);
          return;
        }
        AppMethods.hidePageLoadingMessage?.();
        errorCallback?.(reply);
        const failure = failureOf(reply);
        // The sign-up offers the existing account for an address in use; an update must say why it failed.
        if (!isUpdate && Number(failure.error_sub_code) === EMAIL_IN_USE) return;
        showLoyaltyAlert(`${text('errorLoyaltyAccountUpdate')} ${failure.message ?? ''}`);
      },
      error: () => {
        if (!reported) return;
        AppMethods.hidePageLoadingMessage?.();
        if (noReply) noReply();
        else showLoyaltyAlert(text('errorLoyaltySignup'), () => AppMethods.ChangePage('home'));
      },
    });
  }

  /**
   * Asks the service to mail a new password to the account of the e-mail address. A reply calls `callback`
   * with this model; a transport failure, or the service's own failure, calls `errorCallback` and then shows
   * `errorLoyaltyPasswordReset`.
   */
  resetPass(
    email: string,
    callback?: (model: this) => void,
    errorCallback?: (reply?: unknown) => void,
  ): void {
    const failed = (reply?: unknown) => {
      errorCallback?.(reply);
      showLoyaltyAlert(text('errorLoyaltyPasswordReset'));
    };
    this.send('GET', {
      url: AppConfig.RESTUri + path`Loyalty/ResetPassword/${email}`,
      success: (_model, reply) => {
        if (resetFailed(reply)) failed(reply);
        else callback?.(this);
      },
      error: () => failed(),
    });
  }

  /** The account's fields under their names, its plans and banners; a refusal leaves its sub-code. */
  override parse(reply: any): any {
    const wrapped = isWrapped(reply);
    if (wrapped) super.parse(reply);
    const result: unknown = wrapped ? reply.result : reply;
    if (!isRecord(result)) return {};
    const attributes: Record<string, unknown> = {};
    if (Array.isArray(result.accountInfo)) {
      for (const entry of result.accountInfo as AccountField[]) {
        if (!isRecord(entry) || typeof entry.name !== 'string') continue;
        attributes[entry.name] = {
          value: entry.value,
          minLength: entry.minLength,
          maxLength: entry.maxLength,
          name: entry.name,
          type: entry.type,
          required: entry.required,
          isEditable: entry.isEditable,
        };
      }
    }
    if ('planStatus' in result) attributes.planStatus = result.planStatus;
    if ('loyaltyBanners' in result) attributes.loyaltyBanners = result.loyaltyBanners;
    const subCode = result.error_sub_code;
    if (subCode !== undefined && subCode !== null && subCode !== '' && Number(subCode) !== 0) {
      attributes.errorCode = subCode as number | string;
    }
    return attributes;
  }

  /** The value of a profile field, or nothing when the account has no such field. */
  fieldValue(name: string): unknown {
    const field = this.get(name);
    return isRecord(field) ? field.value : undefined;
  }
}
