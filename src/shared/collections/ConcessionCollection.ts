/**
 * The concession lines of an order, with what the ticket screens need of them: their matching against a
 * sale's receipt, their grouping for the order drawer, and their lock on the sale.
 */
import type Backbone from 'backbone';
import { AppMethods, ObjectModels } from '../globals';
import { ErrorHelper } from '../helpers/ErrorHelper';
import { path } from '../helpers/restAddress';
import { BaseModel } from '../models/BaseModel';
import type { OrderModel } from '../models/OrderModel';
import type { ReceiptItem, SaleLockReply } from '../models/PurchaseTicketModel';
import { isSuccess, isWrapped, payloadOf } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';

/** A modifier of a chosen concession. */
export interface ConcessionModifier {
  productId?: string;
  name?: string;
  price?: number;
  tax?: number;
  [field: string]: unknown;
}

/** One chosen concession of the order, as the order drawer lists it. */
export interface ConcessionLine {
  productId?: string;
  name?: string;
  price?: number;
  tax?: number;
  quantity?: number;
  modifiers?: ConcessionModifier[];
  comboItems?: { productId?: string; name?: string; modifiers?: ConcessionModifier[] }[];
  [field: string]: unknown;
}

export type ConcessionLineModel = Backbone.Model<ConcessionLine>;

export class ConcessionCollection extends BaseCollection<ConcessionLineModel> {
  /**
   * Matches concession lines to receipt lines by exact name: a match takes the line's total as its price
   * (and its quantity while the order's concessions are locked), leaves the receipt and is taken off the
   * order's total; a later line of a matched name merges into the first. Answers the matched lines.
   */
  filterReceipt(
    receiptItems: ReceiptItem[],
    orderConcessions: ConcessionLineModel[],
    order?: OrderModel,
  ): ConcessionCollection {
    const matched: ConcessionLineModel[] = [];
    const target = order ?? (ObjectModels.OrderModel as OrderModel | undefined);
    for (const line of orderConcessions) {
      const index = receiptItems.findIndex((item) => item?.name === line.get('name'));
      if (index < 0) {
        const earlier = matched.find((other) => other.get('name') === line.get('name'));
        if (earlier)
          earlier.set(
            'quantity',
            (Number(earlier.get('quantity')) || 0) + (Number(line.get('quantity')) || 0),
          );
        continue;
      }
      const [item] = receiptItems.splice(index, 1);
      line.set('price', item.total);
      if (target?.get('concessionsLocked')) line.set('quantity', item.quantity);
      if (target)
        target.set('totalPrice', (Number(target.get('totalPrice')) || 0) - (Number(item.total) || 0));
      matched.push(line);
    }
    return new ConcessionCollection(matched);
  }

  /**
   * The lines in display groups: lines without modifiers share the group of their product id, a line with
   * modifiers is a group of its own; groups of whole-number product ids come first, by rising number. Null
   * for no line.
   */
  getGroupedConcessions(): ConcessionLineModel[][] | null {
    if (this.length === 0) return null;
    (ObjectModels.OrderModel as OrderModel | undefined)?.set('concessionsLocked', false);
    const groups: { key: string | undefined; lines: ConcessionLineModel[] }[] = [];
    for (const line of this.models) {
      const key = line.has('modifiers') ? undefined : String(line.get('productId') ?? '');
      const group = key === undefined ? undefined : groups.find((candidate) => candidate.key === key);
      if (group) group.lines.push(line);
      else groups.push({ key, lines: [line] });
    }
    const numbered = (key: string | undefined) => key !== undefined && /^\d+$/.test(key);
    return [
      ...groups.filter((group) => numbered(group.key)).sort((a, b) => Number(a.key) - Number(b.key)),
      ...groups.filter((group) => !numbered(group.key)),
    ].map((group) => group.lines);
  }

  /**
   * Locks the order's concession lines on its sale (POST without a sale, else PUT) and fills the order from
   * the reply. The callback hears true on success, false with the sub-code after a refusal, false after a
   * transport failure (after the general message).
   */
  lockConcessions(
    callback: (locked: boolean, errorSubCode?: unknown) => void,
    _concessionsChanged?: boolean,
  ): void {
    const order = ObjectModels.OrderModel as OrderModel;
    const theaterId = String(order.theaterIdOfSale() ?? '');
    const saleId = order.get('saleId');
    const lines = (order.get('concessions') as ConcessionCollection | undefined)?.models ?? [];
    const body = {
      concessions: lines.map((line) => ({
        productId: line.get('productId'),
        quantity: line.get('quantity'),
        ...(line.get('modifiers')
          ? { modifiers: (line.get('modifiers') ?? []).map((m) => ({ productId: m.productId, quantity: 1 })) }
          : {}),
        ...(line.get('comboItems')
          ? {
              comboItems: (line.get('comboItems') ?? []).map((item) => ({
                productId: item.productId,
                modifiers: (item.modifiers ?? []).map((m) => ({ productId: m.productId, quantity: 1 })),
              })),
            }
          : {}),
      })),
    };
    AppMethods.showPageLoadingMessage?.();
    const hasSale = saleId !== undefined && saleId !== null && saleId !== '';
    new BaseModel().send(hasSale ? 'PUT' : 'POST', {
      url:
        BaseModel.RESTUri +
        (hasSale
          ? path`theaters/${theaterId}/sales/${String(saleId)}/concessions`
          : path`theaters/${theaterId}/sales/concessions`),
      contentType: 'application/json',
      data: JSON.stringify(body),
      success: (_model, reply) => {
        AppMethods.hidePageLoadingMessage?.();
        const result = payloadOf<SaleLockReply>(reply);
        if (!isSuccess(reply) || !result || typeof result !== 'object') {
          callback(
            false,
            isWrapped(reply) ? (reply.result as { error_sub_code?: unknown })?.error_sub_code : undefined,
          );
          return;
        }
        const items = Array.isArray(result.receipt?.items) ? [...result.receipt.items] : [];
        order.set({ saleId: result.saleId ?? saleId });
        order.takeLockFigures(result, { tax: true });
        const locked = this.filterReceipt(items, lines, order);
        order.set({ apiLockedConcessions: locked.toJSON(), concessionsLocked: true, otherItems: items });
        callback(true);
      },
      error: () => {
        AppMethods.hidePageLoadingMessage?.();
        new ErrorHelper().showAlertByErrorCode();
        callback(false);
      },
    });
  }
}
