/**
 * The sale confirmation: one PUT of the request body to theaters/{theaterId}/sales/{saleId}/Confirm on the
 * sale base (the alternative server when it is set). The two ids address the request and are not sent.
 */
import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';
import type { SaleReceipt } from './PurchaseTicketModel';

/**
 * Apart from `amount`, each field may be null but not left out: JSON.stringify keeps a null key
 * and drops an undefined one.
 */
export interface PaymentCardEntry {
  cardNumber: string | null;
  amount: number | string;
  expirationMonth_MM: string | null;
  expirationYear_YY: string | null;
  cVV2: string | null;
  aVS: string | null;
}

export interface ConfirmPatronInfo {
  firstName: string;
  lastName: string;
  email?: string;
  phone: string | null;
  facebookId: string | null;
  deviceId: string;
}

/**
 * `allowPartialPayment` has the literal type true, so a body with false does not compile, and
 * `paymentCards` is a tuple of exactly one entry, so neither an empty list nor two cards fit.
 */
export interface ConfirmSaleRequest {
  loyaltyCardNumbers?: string[];
  subscriptionCardNumbers?: { number: string; key: string }[];
  allowPartialPayment: true;
  authorizePayment: boolean;
  authorizationCode: string | null;
  sendSmsReceipt: boolean;
  sendEmailReceipt: boolean;
  patronInfo: ConfirmPatronInfo;
  paymentCards: [PaymentCardEntry];
  reportAsNode: number;
  paymentMethodNonce?: string;
  btTransactionAmount?: number | string;
}

export interface ConfirmedTicket {
  name?: string;
  serialNumber?: string;
  seatName?: string;
  price?: number;
  displayPrice?: unknown;
}

export interface ConfirmSaleReply {
  tickets?: ConfirmedTicket[];
  receipt?: SaleReceipt & { confirmationNumber?: string; purchasedDateTime?: string };
}

export class ConfirmSaleModel extends BaseModel<ConfirmSaleRequest> {
  declare theaterId: string;
  declare saleId: string;

  /**
   * The ids are set as plain properties beside the attributes, which keeps them out of the body.
   * They are still undefined while the base constructor runs, so nothing called from there may
   * build the address.
   */
  constructor(body: ConfirmSaleRequest, theaterId: string, saleId: string) {
    super(body);
    this.theaterId = theaterId;
    this.saleId = saleId;
  }

  /**
   * The base stays outside the `path` tag because its slashes must survive, while each id is
   * encoded as one segment: "a/b" becomes "a%2Fb".
   */
  address(): string {
    return BaseModel.saleBase() + path`theaters/${this.theaterId}/sales/${this.saleId}/Confirm`;
  }
}
