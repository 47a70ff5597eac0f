/**
 * Leaving for the catalogue empties the order slot. An open sale is cancelled at the service and the slot
 * is emptied when the cancellation completes, whatever its outcome; a completed purchase (it has a
 * confirmation number, or the service said it is paid) must not be cancelled, so it simply leaves the slot.
 */
import { ObjectModels } from '../shared/globals';

interface SlotOrder {
  get(attribute: string): unknown;
  cancelSale(callback?: (cancelled: boolean) => void, hidePageLoading?: boolean): void;
}

function isOrder(value: unknown): value is SlotOrder {
  return (
    !!value &&
    typeof (value as SlotOrder).get === 'function' &&
    typeof (value as SlotOrder).cancelSale === 'function'
  );
}

/** Starts emptying the slot and returns at once; the caller does not wait for the cancellation. */
export function emptyOrderSlot(): void {
  const order = ObjectModels.OrderModel;
  if (!isOrder(order)) {
    ObjectModels.OrderModel = undefined;
    return;
  }
  const confirmation = order.get('confirmationNumber');
  if (
    (confirmation !== undefined && confirmation !== null && confirmation !== '') ||
    order.get('paid') === true
  ) {
    ObjectModels.OrderModel = undefined;
    return;
  }
  order.cancelSale(() => {
    ObjectModels.OrderModel = undefined;
  });
}
