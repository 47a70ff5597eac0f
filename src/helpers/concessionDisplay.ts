/**
 * What the concession screens show of a product: its picture address and its price text. Service texts
 * stay data here; the templates bind them as text.
 */
import { ObjectModels, WindowState } from '../shared/globals';
import { isOn } from '../shared/helpers/configurationProvider';
import { amountOf, formatCurrency, fromMicros, toMicros } from '../shared/helpers/money';
import { openableAddress } from '../shared/helpers/openableAddress';
import { POPCORN_IMAGE } from '../templates/concessionParts';
import { posterFallback } from './posterFallback';

interface PricedProduct {
  get(field: string): unknown;
}

/** A picture the page may load (http, https or relative), else the popcorn. */
export function concessionImage(image: unknown): string {
  return openableAddress(image) || POPCORN_IMAGE;
}

/** Puts the popcorn in place of a picture that did not load. */
export const concessionPictureFallback = posterFallback(POPCORN_IMAGE);

function orderTheater(): { get(field: string): unknown } | undefined {
  const theater = ObjectModels.OrderModel?.get('theater');
  return theater && typeof theater.get === 'function'
    ? (theater as { get(field: string): unknown })
    : undefined;
}

/**
 * The price of a product as the theater shows it: less its tax when the theater shows net prices and the
 * product has a tax; empty for a price of 0.
 */
export function concessionPriceText(product: PricedProduct, culture: string): string {
  const price = amountOf(product.get('price'));
  if (price === 0) return '';
  const tax = amountOf(product.get('tax'));
  const net = isOn(orderTheater()?.get('displayNetTicketPrice')) && tax !== 0;
  return formatCurrency(net ? fromMicros(toMicros(price) - toMicros(tax)) : price, culture);
}

/** Every page of the purchase flow counts itself, so that a refused sale can step back out of them all. */
export function countPurchasePage(): void {
  WindowState.tempHistoryCount = (Number(WindowState.tempHistoryCount) || 0) + 1;
}
