/*
 * Exercises the concession wizard from the tap on a product to the finished order line, with no
 * screens rendered. Each test plays the customer by calling the helper's select, confirm and back
 * methods in sequence, while a replaced page-change function records the routes asked for. The
 * wizard's progress sits in window-level objects, not in the helper, so those are rebuilt before
 * every test and new helper instances can be mixed freely. Results are read from the order's lines
 * and running tax.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConcessionCollection } from '../shared/collections/ConcessionCollection';
import {
  AppMethods,
  ConcessionData,
  initializeWindowState,
  ObjectCollections,
  ObjectModels,
  TempConcessionsObjects,
} from '../shared/globals';
import type { ConcessionLine } from '../shared/models/ConcessionModel';
import { OrderModel } from '../shared/models/OrderModel';
import type { ProductRecord } from '../shared/models/ProductModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import { ConcessionsHelper } from './ConcessionsHelper';

/**
 * Popcorn's first group allows one modifier, so it is a single-choice page, and its second is
 * multiple. Nachos' first two groups carry neither limit and count as multiple; only the third is
 * single. The combo's quantities 2 and 1 open three slots.
 */
const products: ProductRecord[] = [
  { id: '1', name: 'Soda', price: 4, tax: 0.3 },
  {
    id: '2',
    name: 'Popcorn',
    price: 6,
    tax: 0.5,
    modifiers: [
      {
        maxNumberOfModifiers: 1,
        modifierItems: [
          { productId: '11', price: 0 },
          { productId: '12', price: 1 },
        ],
      },
      {
        requiredNumberOfModifiers: 0,
        maxNumberOfModifiers: 0,
        modifierItems: [
          { productId: '13', price: 0.75, includedQuantity: 0 },
          { productId: '14', price: 0, includedQuantity: 1 },
        ],
      },
    ],
  },
  {
    id: '3',
    name: 'Nachos',
    price: 5,
    tax: 0.4,
    modifiers: [
      { modifierItems: [{ productId: '13', price: 0.75 }] },
      { modifierItems: [{ productId: '14', price: 0 }] },
      { requiredNumberOfModifiers: 1, modifierItems: [{ productId: '11', price: 0 }] },
    ],
  },
  {
    id: '9',
    name: 'Movie Combo',
    price: 15,
    tax: 1.1,
    comboItems: [
      { quantity: 2, products: ['1', '2'] },
      { quantity: 1, products: ['3'] },
    ],
  },
  { id: '11', name: 'Small', price: 0, tax: 0 },
  { id: '12', name: 'Large', price: 0, tax: 0.08 },
  { id: '13', name: 'Butter', price: 0, tax: 0.05 },
  { id: '14', name: 'Salt', price: 0, tax: 0.02 },
];

/**
 * Routes asked for in the running test, in order, with the changing time part replaced.
 */
let routes: string[];

function product(id: string) {
  return new ConcessionsHelper().getProduct(id);
}

/** Runs what a modifier route does before its page shows: the page's products, then the next position. */
function openModifierPage(id: string) {
  const helper = new ConcessionsHelper();
  const page = helper.getModifiersByProductId(id);
  // Must follow the read above, which uses the position before it moves on. Afterwards the
  // position equals the pages opened: for Popcorn, 2 groups against position 1 leads to another
  // page, 2 against 2 finishes the product.
  helper.updateCurrentModifier();
  return page;
}

function lines(): ConcessionLine[] {
  return (ObjectModels.OrderModel as OrderModel).get('concessions')?.toJSON() as ConcessionLine[];
}

function tax(): unknown {
  return (ObjectModels.OrderModel as OrderModel).get('tax');
}

beforeEach(() => {
  initializeWindowState();
  const menu = new ConcessionCollection();
  // A new menu per test matters because opening a modifier page writes the group's price into the
  // menu's own product models.
  menu.set(menu.parse({ result_code: 200, result: { menuItems: [], products } }));
  ObjectCollections.ConcessionCollection = menu;
  ObjectModels.OrderModel = new OrderModel({ theater: new TheaterModel({ id: 101 }) });
  routes = [];
  AppMethods.ChangePage = (route: string) => {
    // Product list routes end in the current time in milliseconds, which no test could predict.
    // Ten or more digits are required, so short ids such as theater 101 stay readable.
    routes.push(route.replace(/\/\d{10,}$/, '/T'));
    return undefined;
  };
});

afterEach(() => {
  initializeWindowState();
});

describe('ConcessionsHelper', () => {
  it('adds a plain product in one tap with the running tax', () => {
    new ConcessionsHelper().selectProduct('1', 'en-US');
    expect(lines()).toMatchObject([{ productId: '1', name: 'Soda', price: 4, quantity: 1, modifiers: [] }]);
    expect(tax()).toBe(0.3);
    expect(routes).toEqual(['concessions/101/new']);
  });

  it('walks a single then a multiple page into one line with the product price and one tax raise', () => {
    const helper = new ConcessionsHelper();
    helper.selectProduct('2', 'en-US');
    expect(routes).toEqual(['concessionModifiersSingleById/2/en-US']);
    const single = openModifierPage('2');
    // Index 1 is Large, which costs 1 in this group. The pending record saved here is Popcorn
    // itself with Large as its modifier.
    helper.confirmSingle('2', single.at(1), 'en-US');
    expect(routes[1]).toBe('concessionModifiersMulti/2/en-US');
    const multiple = openModifierPage('2');
    expect(multiple.map((box) => [box.get('name'), box.get('price'), box.get('includedQuantity')])).toEqual([
      ['Butter', 0.75, 0],
      ['Salt', 0, 1],
    ]);
    // The second record repeats Popcorn's price of 6; the merge keeps the first record and takes
    // only the modifiers of the others, so the line costs 6 and not 12.
    helper.confirmMultiple('2', [multiple.at(0), multiple.at(1)], 'en-US');
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatchObject({ productId: '2', price: 6 });
    expect(lines()[0].modifiers?.map((modifier) => [modifier.name, modifier.price])).toEqual([
      ['Large', 1],
      ['Butter', 0.75],
      ['Salt', 0],
    ]);
    // Product 0.50, priced modifiers Large 0.08 and Butter 0.05; the free Salt adds nothing.
    expect(tax()).toBe(0.63);
    expect(routes[2]).toBe('concessions/101/new');
    // Leftover records would be merged into the next product chosen.
    expect(TempConcessionsObjects).toHaveLength(0);
  });

  it('offers multiple, multiple, single pages when only the third group asks for one choice', () => {
    const helper = new ConcessionsHelper();
    helper.selectProduct('3', 'en-US');
    helper.confirmMultiple('3', openModifierPage('3').models, 'en-US');
    openModifierPage('3');
    helper.confirmMultiple('3', [], 'en-US');
    expect(routes).toEqual([
      'concessionModifiersMulti/3/en-US',
      'concessionModifiersMulti/3/en-US',
      'concessionModifiersSingleById/3/en-US',
    ]);
  });

  it.each([
    ['product tax and priced modifier taxes', [0.75, 0], 0.55],
    ['product tax alone when every modifier is free', [0, 0], 0.5],
    ['the taxes of both priced modifiers', [0.75, 0.25], 0.57],
  ])('raises the running tax by %s', (_case, [butter, salt], expected) => {
    // Prices are set directly on the menu's products because no modifier page is opened here to
    // supply a group's price.
    ObjectCollections.ConcessionCollection.products.get('13').set({ price: butter });
    ObjectCollections.ConcessionCollection.products.get('14').set({ price: salt });
    const helper = new ConcessionsHelper();
    // With no modifier groups the total is 0, so one confirmation finishes the line at once.
    const parent = { ...products[1], id: 'X', modifiers: [] };
    ObjectCollections.ConcessionCollection.products.add(parent);
    helper.confirmMultiple('X', [product('13') as never, product('14') as never], 'en-US');
    expect(tax()).toBe(expected);
  });

  it('joins a combo of three slots with the combo price and tax, plus priced modifier taxes', () => {
    const helper = new ConcessionsHelper();
    helper.selectProduct('9', 'en-US');
    helper.selectProduct('1', 'en-US');
    helper.selectProduct('2', 'en-US');
    helper.confirmSingle('2', openModifierPage('2').at(1), 'en-US');
    openModifierPage('2');
    // Confirming with nothing checked still saves a record, so Popcorn now holds two components of
    // slot 2, one per page.
    helper.confirmMultiple('2', [], 'en-US');
    // Back from slot 3's list to slot 2, and the choice there once more.
    helper.removeComboSlot();
    // The step back cut the list at slot 2's start, index 1, removing both Popcorn records and
    // leaving slot 1's Soda. This Soda fills slot 2 and opens slot 3's list a second time.
    helper.selectProduct('1', 'en-US');
    helper.selectProduct('3', 'en-US');
    helper.confirmMultiple('3', openModifierPage('3').models, 'en-US');
    openModifierPage('3');
    helper.confirmMultiple('3', [], 'en-US');
    helper.confirmSingle('3', openModifierPage('3').at(0), 'en-US');
    expect(routes[0]).toBe('concessionItem/Movie%20Combo/1%2C2/en-US/T');
    expect(routes.filter((route) => route.startsWith('concessionItem/'))).toEqual([
      'concessionItem/Movie%20Combo/1%2C2/en-US/T',
      'concessionItem/Movie%20Combo/1%2C2/en-US/T',
      'concessionItem/Movie%20Combo/3/en-US/T',
      'concessionItem/Movie%20Combo/3/en-US/T',
    ]);
    expect(lines()).toHaveLength(1);
    const [combo] = lines();
    expect(combo).toMatchObject({ productId: '9', price: 15, tax: 1.1 });
    expect(combo.modifiers).toBeUndefined();
    // Components are not merged as pending records are: Soda for slots 1 and 2, then one Nachos
    // record for each of its three pages.
    expect(combo.comboItems?.map((component) => component.productId)).toEqual(['1', '1', '3', '3', '3']);
    // Combo 1.10 plus Butter (priced 0.75 as a modifier) 0.05.
    expect(tax()).toBe(1.15);
    expect(routes.at(-1)).toBe('concessions/101/new');
  });

  it('going back from the second group page and confirming the first again keeps its modifiers once', () => {
    const helper = new ConcessionsHelper();
    helper.selectProduct('2', 'en-US');
    helper.confirmSingle('2', openModifierPage('2').at(0), 'en-US');
    openModifierPage('2');
    // The position is 2 here; going back sets it to 0 and drops the first page's record. Without
    // that, Small would appear twice on the line.
    helper.removeItem();
    helper.confirmSingle('2', openModifierPage('2').at(0), 'en-US');
    openModifierPage('2');
    helper.confirmMultiple('2', [], 'en-US');
    expect(lines()[0].modifiers?.map((modifier) => modifier.name)).toEqual(['Small']);
  });

  it('forgets a combo left from its first slot when a plain product is tapped', () => {
    const helper = new ConcessionsHelper();
    helper.selectProduct('9', 'en-US');
    // Leaving slot 1 sets the current slot to 0 but keeps the slot count at 3. That pair is what
    // makes the next plain product clear the combo.
    helper.removeComboSlot();
    helper.selectProduct('1', 'en-US');
    expect(lines()).toMatchObject([{ productId: '1' }]);
    expect(ConcessionData.ComboProductsCount).toBe(0);
  });

  it('skips ids the menu does not hold, and a number never matches a text id', () => {
    // The id is the number 77, while the lookup compares strictly with the text '77', so it is
    // passed over like the unknown 404.
    ObjectCollections.ConcessionCollection.products.add({ id: 77, name: 'Numeric', price: 1, tax: 0 });
    expect(new ConcessionsHelper().getProductsByIds('1,404,77,3').map((found) => found.get('name'))).toEqual([
      'Soda',
      'Nachos',
    ]);
  });

  it('shows an empty page for a group position past the last group', () => {
    // Popcorn has groups at positions 0 and 1 only.
    ConcessionData.CurrentModifier = 5;
    expect(new ConcessionsHelper().getModifiersByProductId('2').length).toBe(0);
  });
});
