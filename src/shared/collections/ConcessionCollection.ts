/**
 * Concession data in two roles. As a theater's **menu** its models are the menu tiles and `products` holds
 * every product the tiles, modifier groups and combos name. As the **order's lines** its models are the
 * chosen items, which the concession lock sends and matches against the service's receipt.
 *
 * `filterReceipt`, `getGroupedConcessions` and `lockConcessions` act on the current order (the `OrderModel`
 * slot) rather than on the collection they are called on; callers make an empty collection to call them.
 */
import { hasCardsExtension, shellLoyaltyCard } from '../../platform/cardsExtension';
import { containerNavigator } from '../../platform/container';
import { AppMethods, ObjectModels, WindowState } from '../globals';
import { configurationProvider, type TheaterFields } from '../helpers/configurationProvider';
import { ErrorHelper, errorCodes } from '../helpers/ErrorHelper';
import { fromMicros, toMicros } from '../helpers/money';
import { path } from '../helpers/restAddress';
import { isPresent, textOf } from '../helpers/serviceValue';
import {
  type ComboComponent,
  type ConcessionLine,
  type ConcessionMenuItem,
  ConcessionModel,
  type LineModifier,
} from '../models/ConcessionModel';
import { loyaltyStoreModel } from '../models/loyaltyStoreModel';
import type { OrderModel } from '../models/OrderModel';
import type { ProductRecord } from '../models/ProductModel';
import {
  type ConcessionLockEntry,
  type ConcessionLockRequest,
  PurchaseConcessionModel,
} from '../models/PurchaseConcessionModel';
import type { ReceiptItem, SaleLockReply } from '../models/PurchaseTicketModel';
import { copyStatus, errorSubCode, isSuccess, payloadOf } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';
import { ProductCollection } from './ProductCollection';

export interface ConcessionMenuReply {
  menuItems?: ConcessionMenuItem[];
  products?: ProductRecord[];
}

/**
 * The outcome of a lock: null when there was nothing to lock (no request), true when the service took the
 * lines, false with the service's sub-code when it refused them, false alone after a transport failure.
 */
export type LockCallback = (outcome: boolean | null, errorSubCode?: number | string) => void;

function currentOrder(): OrderModel | undefined {
  return ObjectModels.OrderModel ?? undefined;
}

/** Money in millionths, so that repeated subtractions never move a cent. */
function minusAmount(amount: unknown, minus: unknown): number {
  return fromMicros(toMicros(amount) - toMicros(minus));
}

/** A product id that the menu's reply treats as an array index: its groups come first, by rising number. */
function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1;
}

function modifiersOf(line: ConcessionModel): LineModifier[] {
  const modifiers = line.get('modifiers');
  return Array.isArray(modifiers) ? modifiers : [];
}

function lockEntry(line: ConcessionLine): ConcessionLockEntry {
  const entry: ConcessionLockEntry = { productId: textOf(line.productId), quantity: Number(line.quantity) };
  const modifiers = Array.isArray(line.modifiers) ? line.modifiers : [];
  if (modifiers.length > 0) {
    entry.modifiers = modifiers.map((modifier) => ({
      productId: textOf(modifier.productId),
      quantity: Number(modifier.quantity),
    }));
  }
  const components: ComboComponent[] = Array.isArray(line.comboItems) ? line.comboItems : [];
  if (components.length > 0) {
    entry.comboItems = components.map((component) => ({
      productId: textOf(component.productId),
      modifiers: (Array.isArray(component.modifiers) ? component.modifiers : []).map((modifier) => ({
        productId: textOf(modifier.productId),
        quantity: Number(modifier.quantity),
      })),
    }));
  }
  return entry;
}

/** The order's lines as plain records; the order may hold a collection or a plain list. */
function linesOf(order: OrderModel): ConcessionLine[] {
  const lines = order.get('concessions');
  const list: unknown[] = Array.isArray(lines) ? lines : Array.isArray(lines?.models) ? lines.models : [];
  return list.map((line) =>
    line instanceof ConcessionModel || typeof (line as ConcessionModel)?.toJSON === 'function'
      ? (line as ConcessionModel).toJSON()
      : (line as ConcessionLine),
  );
}

function linesCollection(order: OrderModel): ConcessionCollection {
  const lines = order.get('concessions');
  if (lines instanceof ConcessionCollection) return lines;
  return new ConcessionCollection(linesOf(order));
}

/** A deep copy of the order's lines, as the customer chose them. */
export function copyOfLines(order: OrderModel): ConcessionCollection {
  return new ConcessionCollection(JSON.parse(JSON.stringify(linesOf(order))) as ConcessionLine[]);
}

export class ConcessionCollection extends BaseCollection<ConcessionModel> {
  /** The menu's products; empty until a menu reply has been read. */
  declare products: ProductCollection;
  declare theaterId: string | undefined;

  override preinitialize(): void {
    this.model = ConcessionModel;
    this.products = new ProductCollection();
    this.theaterId = undefined;
  }

  /** A menu reply: 200 gives the tiles as models and the products beside them. */
  override parse(reply: unknown): ConcessionMenuItem[] {
    copyStatus(this, reply);
    if (!isSuccess(reply)) return [];
    const menu = (payloadOf<ConcessionMenuReply>(reply) ?? {}) as ConcessionMenuReply;
    this.products = new ProductCollection(Array.isArray(menu.products) ? menu.products : []);
    return Array.isArray(menu.menuItems) ? menu.menuItems : [];
  }

  /**
   * Fetches the theater's menu into this collection (always from `RESTUri`). `callback` gets the collection
   * after a 200 reply; after any failure it gets nothing, once the customer has been shown the message.
   */
  getConcessions(theaterId: string, callback: (menu?: ConcessionCollection) => void): void {
    this.theaterId = theaterId;
    const errors = new ErrorHelper();
    this.fetch({
      url: BaseCollection.RESTUri + path`theaters/${theaterId}/concessions`,
      success: (_collection: unknown, reply: unknown) => {
        if (isSuccess(reply)) {
          callback(this);
          return;
        }
        errors.showAlertByErrorCode(errorSubCode(reply));
        callback();
      },
      error: () => {
        errors.showAlertByErrorCode();
        callback();
      },
    } as Backbone.CollectionFetchOptions);
  }

  /**
   * The lines of this collection in display groups: equal lines without modifiers (plain items, combos)
   * share the group of their product id; a line with modifiers is a group of its own. Null for no line.
   * Showing lines ends the repricing window of the last lock, so the order's `concessionsLocked` is cleared.
   */
  getGroupedConcessions(): ConcessionModel[][] | null {
    if (this.length === 0) return null;
    const groups: { key: string | undefined; lines: ConcessionModel[] }[] = [];
    for (const line of this.models) {
      if (modifiersOf(line).length > 0) {
        groups.push({ key: undefined, lines: [line] });
        continue;
      }
      const key = textOf(line.get('productId'));
      const group = groups.find((candidate) => candidate.key === key);
      if (group) group.lines.push(line);
      else groups.push({ key, lines: [line] });
    }
    const indexed = groups
      .filter((group) => group.key !== undefined && isIndexKey(group.key))
      .sort((a, b) => Number(a.key) - Number(b.key));
    const others = groups.filter((group) => group.key === undefined || !isIndexKey(group.key));
    currentOrder()?.set({ concessionsLocked: false });
    return [...indexed, ...others].map((group) => group.lines);
  }

  /**
   * Matches the order's lines to the receipt's items by exact name. A matched line takes the item (and,
   * right after a concession lock, its total and quantity); the item's total leaves the order's
   * `totalPrice` and the item leaves `receiptItems`. A line without an item of its own merges into the
   * kept line of the same name; a line with neither is dropped. Answers the kept lines (the same objects).
   * The order is the one in the slot unless the caller names the order it is locking.
   */
  filterReceipt(
    receiptItems: ReceiptItem[],
    orderConcessions: ConcessionCollection | ConcessionModel[],
    order: OrderModel | undefined = currentOrder(),
  ): ConcessionCollection {
    const kept = new ConcessionCollection();
    const lines = Array.isArray(orderConcessions) ? orderConcessions : orderConcessions.models;
    for (const line of [...lines]) {
      const name = line.get('name');
      const index = receiptItems.findIndex((item) => item?.name === name);
      if (index >= 0) {
        const item = receiptItems[index];
        if (order?.get('concessionsLocked')) {
          if (!isPresent(line.get('originalPrice'))) line.set({ originalPrice: line.get('price') });
          line.set({ price: item.total, quantity: item.quantity });
        }
        order?.set({ totalPrice: minusAmount(order.get('totalPrice'), item.total) });
        receiptItems.splice(index, 1);
        kept.add(line);
        continue;
      }
      const namesake = kept.find((candidate) => candidate.get('name') === name);
      if (!namesake) continue;
      namesake.set({
        concessionItemId: `${textOf(namesake.get('concessionItemId'))}, ${textOf(line.get('concessionItemId'))}`,
      });
      const modifiers = modifiersOf(line);
      if (modifiers.length > 0) namesake.set({ modifiers: [...modifiersOf(namesake), ...modifiers] });
    }
    return kept;
  }

  /**
   * Puts the order's lines on its sale: a POST creates a concessions-only sale, a PUT replaces the
   * concessions of the open sale. `concessionsChanged` sends the lock even when no line is left (the sale
   * then loses its concessions). The lock hides the loading message when its request completes.
   */
  lockConcessions(callback?: LockCallback, concessionsChanged?: boolean): void {
    const order = currentOrder();
    const lines = order ? linesOf(order) : [];
    if (!order || (!concessionsChanged && lines.length === 0)) {
      callback?.(null);
      return;
    }
    // A paid sale is closed at the service; it takes no more items.
    if (order.isConfirmed()) {
      callback?.(false, errorCodes.SaleHasBeenConfirmed);
      AppMethods.hidePageLoadingMessage?.();
      return;
    }
    const theater = order.get('theater');
    const theaterId = textOf(order.theaterIdOfSale());
    const body: ConcessionLockRequest = { concessions: lines.map(lockEntry) };
    const stored = loyaltyStoreModel.read();
    if (configurationProvider.useLoyalty((theater ?? undefined) as TheaterFields | undefined)) {
      if (hasCardsExtension()) {
        const card = shellLoyaltyCard();
        if (card)
          body.loyaltyCards = [
            { cardNumber: card.number, swipeType: card.origin === 'cardreader' ? 'S' : 'M' },
          ];
      } else {
        const number = stored ? textOf(stored.number) : textOf(order.get('loyaltyCardNumber'));
        if (stored || number) body.loyaltyCardNumbers = [number];
      }
    }
    const request = new PurchaseConcessionModel(body, theaterId, order.get('saleId') ?? undefined);
    const errors = new ErrorHelper();
    const done = () => AppMethods.hidePageLoadingMessage?.();
    request.send(request.hasSale() ? 'PUT' : 'POST', {
      url: request.address(),
      success: (_model, reply) => {
        if (isSuccess(reply)) {
          this.applyLock(order, payloadOf<SaleLockReply>(reply) ?? {});
          callback?.(true);
          done();
          return;
        }
        const subCode = errorSubCode(reply);
        if (containerNavigator().notification && Number(subCode) === errorCodes.Error) {
          const back = () => AppMethods.goBack?.(Number(WindowState.tempHistoryCount) || 0);
          if (callback) errors.showAlertByErrorCode(errorCodes.Error, back);
          else back();
          done();
          return;
        }
        callback?.(false, subCode);
        done();
      },
      error: () => {
        errors.showAlertByErrorCode();
        callback?.(false);
        done();
      },
    });
  }

  /**
   * Takes a successful lock's reply into the order: the ticket types and the lines take their receipt
   * items, what is left becomes the other items, and `totalPrice` is the receipt's total less the lines'.
   */
  private applyLock(order: OrderModel, reply: SaleLockReply): void {
    const items: ReceiptItem[] = Array.isArray(reply.receipt?.items)
      ? reply.receipt.items.filter((item) => item && typeof item === 'object')
      : [];
    const tickets = order.get('tickets');
    if (tickets) tickets.filterReceipt(items, tickets.getTicketsForLock());
    order.takeLockFigures(reply, { tax: true });
    order.set({ concessionsLocked: true });
    const kept = this.filterReceipt(items, linesCollection(order), order);
    const otherItems = items
      .map((item, position) => ({ item, position }))
      .sort(
        (a, b) =>
          (Number(a.item.sortOrder) || 0) - (Number(b.item.sortOrder) || 0) || a.position - b.position,
      )
      .map(({ item }) => item);
    order.set({
      apiLockedConcessions: kept,
      concessions: kept,
      otherItems,
      saleId: reply.saleId,
      changed: false,
    });
  }
}
