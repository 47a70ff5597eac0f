/**
 * The open sale kept on the device: its id and theater, while the sale is open, so that a sale left open by
 * a reload or a closed app is released at the next start.
 */
import { readStored, StorageProvider } from '../helpers/StorageProvider';
import { textOf } from '../helpers/serviceValue';
import { OPEN_SALE_KEY } from './saleRecordKeys';

export interface OpenSaleRecord {
  saleId: string;
  theaterId: string;
}

export function isOpenSale(record: unknown): record is OpenSaleRecord {
  return !!record && typeof record === 'object' && textOf((record as OpenSaleRecord).saleId) !== '';
}

export function readOpenSale(): OpenSaleRecord | null {
  const record = readStored<unknown>(OPEN_SALE_KEY);
  return isOpenSale(record) ? record : null;
}

export function rememberOpenSale(saleId: unknown, theaterId: unknown): void {
  if (textOf(saleId) === '') return;
  new StorageProvider().store(OPEN_SALE_KEY, { saleId: textOf(saleId), theaterId: textOf(theaterId) });
}

/** Forgets the open sale, when it is that one (any when no id is given). */
export function forgetOpenSale(saleId?: unknown): void {
  const record = readOpenSale();
  if (!record) return;
  if (saleId !== undefined && textOf(saleId) !== record.saleId) return;
  new StorageProvider().remove(OPEN_SALE_KEY);
}
