/**
 * The sale in progress. The slot `OrderModel` of `ObjectModels` holds the one current order, or nothing.
 * Only what the menu, the home screen and the details screens need of it lives here so far: its sale id, its
 * theater, its countdown and its cancellation.
 */
import { ConcessionCollection } from '../collections/ConcessionCollection';
import { AppMethods, ObjectModels } from '../globals';
import { ErrorHelper } from '../helpers/ErrorHelper';
import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';

export interface OrderAttributes {
  /** Empty until the service has created the sale. */
  saleId?: string | number | null;
  /** The sale's theater (a theater model or its record); its id addresses the sale requests. */
  theater?: { id?: unknown; get?(field: string): unknown } | null;
  theaterId?: string | number | null;
  /** Set once the sale is confirmed; the completed order then stays in the slot. */
  confirmationNumber?: string | null;
  /** Id of the sale countdown's one-second timer; set while the countdown runs. */
  interval?: ReturnType<typeof setInterval> | null;
  /** End of the countdown, in milliseconds since the epoch. */
  orderTimeout?: number | null;
  concessions?: ConcessionCollection;
  [attribute: string]: unknown;
}

export class OrderModel extends BaseModel<OrderAttributes> {
  override preinitialize(): void {
    // A new order holds its (empty) concession lines and nothing else.
    this.defaults = () => ({ concessions: new ConcessionCollection() });
  }

  /** The id of the order's theater, else its `theaterId`. */
  theaterIdOfSale(): unknown {
    const theater = this.get('theater');
    if (theater) {
      const id = theater.id ?? theater.get?.('id');
      if (id !== undefined && id !== null && id !== '') return id;
    }
    return this.get('theaterId');
  }

  /**
   * Cancels the sale at the service. `callback` hears true when the request completed, false when there
   * was nothing to cancel or the request failed (after the general error message); it runs in every case.
   * A completed cancellation, or an order without a sale, leaves a new empty order in the slot; a failed
   * one leaves this order there. The loading message shows while it runs and is hidden at the end unless
   * `hidePageLoading` is false; an order without a sale leaves it to the next screen.
   */
  cancelSale(callback?: (cancelled: boolean) => void, hidePageLoading?: boolean): void {
    AppMethods.showPageLoadingMessage?.();
    const saleId = this.get('saleId');
    if (saleId === undefined || saleId === null || saleId === '') {
      ObjectModels.OrderModel = new OrderModel();
      callback?.(false);
      return;
    }
    const interval = this.get('interval');
    if (interval) clearInterval(interval);
    const finish = (cancelled: boolean) => {
      if (hidePageLoading !== false) AppMethods.hidePageLoadingMessage?.();
      callback?.(cancelled);
    };
    this.send('DELETE', {
      url:
        BaseModel.saleBase() + path`theaters/${String(this.theaterIdOfSale() ?? '')}/sales/${String(saleId)}`,
      success: () => {
        ObjectModels.OrderModel = new OrderModel();
        finish(true);
      },
      error: () => {
        new ErrorHelper().showAlertByErrorCode();
        finish(false);
      },
    });
  }
}
