import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';
import type { SaleEncryptionKey } from './PurchaseTicketModel';
import { isSuccess, payloadOf } from './WrappedReply';

/** The body of a gift-card sale, its two fields in this order. */
export interface GiftCardSaleRequest {
  /** The card to reload; empty text for a new card. */
  giftCardNumber: string;
  amount: unknown;
}

/** What the service answers for an opened gift-card sale. */
export interface GiftCardSaleReply {
  saleId?: string | number;
  giftCardNumber?: string;
  encryptionKey?: SaleEncryptionKey;
  timeoutInMinutes?: number;
}

export interface GiftCardSaleHandlers {
  /** The sale is open: the reply's payload. */
  opened: (reply: GiftCardSaleReply) => void;
  /** The service refused the sale: its error sub-code. */
  refused: (errorSubCode: number | string | undefined) => void;
  /** No reply. */
  failed: () => void;
}

/**
 * The gift-card sale: POST {RESTUri}theaters/{theaterId}/sales/giftCard, always on `RESTUri` (never the
 * sale base of ticket sales), which opens a sale that buys or reloads a virtual gift card.
 */
export class PurchaseVirtualGiftCardModel extends BaseModel<GiftCardSaleRequest> {
  purchase(theaterId: string, handlers: GiftCardSaleHandlers): void {
    const body: GiftCardSaleRequest = {
      giftCardNumber: String(this.get('giftCardNumber') ?? ''),
      amount: this.get('amount'),
    };
    this.send('POST', {
      url: BaseModel.RESTUri + path`theaters/${theaterId}/sales/giftCard`,
      attrs: body,
      success: (model, reply) => {
        const payload = payloadOf<GiftCardSaleReply>(reply);
        if (isSuccess(reply) && payload && typeof payload === 'object') handlers.opened(payload);
        else handlers.refused(model.error_sub_code);
      },
      error: () => handlers.failed(),
    });
  }
}
