/**
 * A loyalty account at the ticketing service, looked up by card number and security key (the card's
 * password or its holder's last name). Made from a stored loyalty card record instead, it carries that
 * record's fields and makes no request.
 */
import { AppConfig } from '../AppConfig';
import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';
import { isWrapped } from './WrappedReply';

/** One field of the account's profile as the service describes it. */
export interface AccountField {
  value?: unknown;
  minLength?: number;
  maxLength?: number;
  name: string;
  type?: string;
  required?: boolean;
  isEditable?: boolean;
}

/** One plan of the programme with the customer's progress towards its next reward. */
export interface PlanStatus {
  planName?: string;
  planType?: string;
  currentAmount?: string | number;
  targetAmount?: string | number;
  nextReward?: string;
  rewardImage?: string;
}

export interface LoyaltyBanner {
  imageUrl?: string;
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
  /** The profile fields, each under its own name (`cardNumber`, `firstName`, `lastName`, ...). */
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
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
    if (result.error_sub_code !== undefined && result.error_sub_code !== null) {
      attributes.errorCode = result.error_sub_code as number | string;
    }
    return attributes;
  }

  /** The value of a profile field, or nothing when the account has no such field. */
  fieldValue(name: string): unknown {
    const field = this.get(name);
    return isRecord(field) ? field.value : undefined;
  }
}
