import { AppConfig } from '../AppConfig';
import { path } from '../helpers/restAddress';
import { configuredHubrixUri } from '../models/BaseModel';
import { LoyaltyMemberLookupModel } from '../models/LoyaltyMemberLookupModel';
import { isWrapped } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';

export interface MemberLookup {
  theaterId: string | number;
  email: string;
  /** The collection when a reply arrived, whatever its code; nothing when the request failed. */
  callback: (collection?: loyaltyMemberLookupCollection) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Loyalty members found by e-mail address at a theater. A refused lookup keeps its sub-code and message on
 * the collection, and the refusal record as its content.
 */
export class loyaltyMemberLookupCollection extends BaseCollection<LoyaltyMemberLookupModel> {
  declare theaterId?: string | number;
  declare email?: string;

  override preinitialize(): void {
    this.model = LoyaltyMemberLookupModel;
    this.url = () => {
      const base = configuredHubrixUri() ?? AppConfig.RESTUri;
      return base + path`loyalty/${String(this.theaterId ?? '')}/MemberLookup/${this.email ?? ''}/Email`;
    };
  }

  override parse(reply: any): any {
    if (!isWrapped(reply)) return [];
    this.result_code = reply.result_code;
    const result = isRecord(reply.result) ? reply.result : {};
    if (Number(reply.result_code) === 200) {
      this.error_sub_code = undefined;
      this.errorMessage = undefined;
      return Array.isArray(result.memberInfo) ? result.memberInfo : [];
    }
    this.error_sub_code = result.error_sub_code as number | string | undefined;
    this.errorMessage = result.message as string | undefined;
    return [result];
  }

  getLoyaltyDetailsByEmail({ theaterId, email, callback }: MemberLookup): void {
    this.theaterId = theaterId;
    this.email = email;
    this.fetch({
      reset: true,
      success: () => callback(this),
      error: () => callback(),
    });
  }
}
