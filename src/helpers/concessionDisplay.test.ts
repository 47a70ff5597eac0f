/*
 * Checks the price text and the picture address of a concession product. The price depends on the
 * theater of the shared `ObjectModels.OrderModel`, so each price case puts its own order there
 * first and the hook removes it; the picture depends on its argument alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectModels } from '../shared/globals';
import { OrderModel } from '../shared/models/OrderModel';
import { ProductModel } from '../shared/models/ProductModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import { concessionImage, concessionPriceText } from './concessionDisplay';

afterEach(() => {
  ObjectModels.OrderModel = undefined;
});

describe('concessionPriceText', () => {
  it.each([
    ['net prices on', true, 5, 0.4, '$4.60'],
    ['net prices off', false, 5, 0.4, '$5.00'],
    ['net prices on and no tax', true, 5, 0, '$5.00'],
    ['a price of 0', false, 0, 0, ''],
    ['net prices on, a price of 0', true, 0, 0.4, ''],
  ])('shows %s', (_case, net, price, tax, shown) => {
    // With net prices on, 5 less 0.4 gives $4.60. A price of 0 returns before the tax is read, so
    // it can't turn into a negative amount.
    ObjectModels.OrderModel = new OrderModel({
      theater: new TheaterModel({ id: 1, displayNetTicketPrice: net }),
    });
    expect(concessionPriceText(new ProductModel({ id: '1', name: 'Soda', price, tax }), 'en-US')).toBe(shown);
  });
});

describe('concessionImage', () => {
  it.each([
    ['/site/images/popcorn.png', `${location.origin}/site/images/popcorn.png`],
    ['https://cdn.example.com/soda.png', 'https://cdn.example.com/soda.png'],
    ['', 'css/images/popcorn.svg'],
    [undefined, 'css/images/popcorn.svg'],
    ['javascript:alert(1)', 'css/images/popcorn.svg'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'css/images/popcorn.svg'],
  ])('takes %s as %s', (image, address) => {
    expect(concessionImage(image)).toBe(address);
  });
});
