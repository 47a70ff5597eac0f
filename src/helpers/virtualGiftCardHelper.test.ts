import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppMethods, ObjectCollections, ObjectModels, WindowState } from '../shared/globals';
import { Utilities } from '../shared/helpers/Utilities';
import english from '../shared/language/englishMobile.json';
import { ChainInfoModel } from '../shared/models/ChainInfoModel';
import { OrderModel } from '../shared/models/OrderModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import type { TheaterModel } from '../shared/models/TheaterModel';
import { PageFramework } from './PageFramework';
import { resetTapGuards, showAlert } from './PageServices';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';
import { forgetSaleTheater, virtualGiftCardHelper } from './virtualGiftCardHelper';

vi.mock('./PageServices', async (original) => ({
  ...(await original<typeof import('./PageServices')>()),
  showAlert: vi.fn(),
}));

interface Sent {
  method: string;
  path: string;
  body: string;
  success: (reply: unknown) => void;
  error: (xhr: unknown, status: string) => void;
}

let sent: Sent[] = [];
const changePage = vi.fn();
const cipher = new Utilities();
const config = AppConfig as unknown as Record<string, unknown>;
const savedConfig = { ...config };

function saleReply(giftCardNumber = '6006498000000001', timeoutInMinutes = 10) {
  return {
    result_code: 200,
    result: { saleId: 'S1', giftCardNumber, encryptionKey: { e: '01' }, timeoutInMinutes },
  };
}

function theaters(...ids: number[]) {
  return new TheaterCollection(ids.map((id) => ({ id, name: `Theater ${id}` })));
}

/** One page in the page container, where the picker opens. */
function openPage(): void {
  document.body.innerHTML = '<div id="main"><div data-role="page" id="vgc"></div></div>';
  PageFramework.setUp({ container: '#main' });
}

function storedCards(): StoredPaymentMethod[] {
  return new PaymentMethodsHelper().storedList().list ?? [];
}

beforeEach(() => {
  localStorage.clear();
  sent = [];
  forgetSaleTheater();
  ObjectCollections.Localization = languageFile(english);
  ObjectCollections.TheaterCollection = theaters(11, 12);
  ObjectModels.OrderModel = undefined;
  WindowState.ChainInfo = new ChainInfoModel({});
  AppMethods.ChangePage = changePage;
  changePage.mockReset();
  window.alert = vi.fn();
  resetTapGuards();
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push({
      method: settings.type,
      path: String(settings.url).slice(AppConfig.RESTUri.length),
      body: settings.data,
      success: settings.success,
      error: settings.error,
    });
    return {} as any;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showAlert).mockClear();
  Object.assign(config, savedConfig);
});

describe('gift-card sale', () => {
  it('sells a new card: the amount text as a number, the card number from the reply, the order for the payment screen', () => {
    virtualGiftCardHelper.lockCard('12.50');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: 'theaters/11/sales/giftCard' });
    expect(sent[0].body).toBe('{"giftCardNumber":"","amount":12.5}');
    sent[0].success(saleReply());
    const order = ObjectModels.OrderModel as OrderModel;
    expect(order.attributes).toMatchObject({
      saleId: 'S1',
      totalPrice: 12.5,
      apiTotalPrice: 12.5,
      virtualGiftCard: { number: '6006498000000001', name: undefined },
      otherItems: [
        {
          name: 'Virtual Gift Card',
          price: 12.5,
          tax: 0,
          quantity: 1,
          total: 12.5,
          sortOrder: 1,
          canBeRemoved: false,
        },
      ],
      timeout: 600,
    });
    expect(order.get('theater')?.get?.('id')).toBe(11);
    expect(ObjectModels.TempOrder).toEqual({ concessions: null });
    expect(changePage).toHaveBeenCalledWith('#paymentMethod');
  });

  it.each([
    ['present in the list', '12', 'theaters/12/sales/giftCard', 12],
    ['missing from the list', '99', 'theaters/99/sales/giftCard', 11],
  ])(
    'with the default site on and %s, names the default site; the order takes its theater or the first',
    (_case, site, path, theater) => {
      Object.assign(config, { UseDefaultSiteVirtualGiftCards: true, DefaultSiteVirtualGiftCards: site });
      virtualGiftCardHelper.lockCard(25, '6006491111111111', 'Gold');
      expect(sent[0].path).toBe(path);
      sent[0].success(saleReply('6006491111111111'));
      expect((ObjectModels.OrderModel as OrderModel).get('theater')?.get?.('id')).toBe(theater);
    },
  );

  it('keeps the first sale theater with the default site off, even when the theater list changes', () => {
    virtualGiftCardHelper.lockCard(25);
    ObjectCollections.TheaterCollection = theaters(30, 31);
    virtualGiftCardHelper.lockCard(25);
    expect(sent.map((request) => request.path)).toEqual([
      'theaters/11/sales/giftCard',
      'theaters/11/sales/giftCard',
    ]);
  });

  it('stops the previous order countdown and cancels its open sale once the gift-card sale has opened', () => {
    const previous = new OrderModel({ saleId: 'T9', theater: null, theaterId: 11 });
    const timer = setInterval(() => undefined, 1000);
    previous.set({ interval: timer, orderTimeout: 1 });
    ObjectModels.OrderModel = previous;
    virtualGiftCardHelper.lockCard(15, '6006491111111111');
    expect(previous.get('interval')).toBe(timer);
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST theaters/11/sales/giftCard',
    ]);
    sent[0].success(saleReply('6006491111111111'));
    expect(previous.get('interval')).toBeUndefined();
    expect(sent[1]).toMatchObject({ method: 'DELETE', path: 'theaters/11/sales/T9' });
    const opened = ObjectModels.OrderModel as OrderModel;
    expect(opened.get('saleId')).toBe('S1');
    sent[1].success({ result_code: 200, result: {} });
    expect(ObjectModels.OrderModel).toBe(opened);
    expect(changePage).toHaveBeenCalledWith('#paymentMethod');
    clearInterval(timer);
  });

  it.each([
    ['refused', (request: Sent) => request.success({ result_code: 500, result: { error_sub_code: 8 } })],
    ['unanswered', (request: Sent) => request.error({ status: 0 }, 'error')],
  ])(
    'leaves the order in progress and its countdown untouched when the gift-card sale is %s',
    (_label, end) => {
      const previous = new OrderModel({ saleId: 'T9', theater: null, theaterId: 11 });
      const timer = setInterval(() => undefined, 1000);
      previous.set({ interval: timer, orderTimeout: 1 });
      ObjectModels.OrderModel = previous;
      virtualGiftCardHelper.lockCard(15, '6006491111111111');
      end(sent[0]);
      expect(sent.map((request) => request.method)).toEqual(['POST']);
      expect(ObjectModels.OrderModel).toBe(previous);
      expect(previous.get('interval')).toBe(timer);
      expect(changePage).not.toHaveBeenCalled();
      clearInterval(timer);
    },
  );

  it.each([
    ['the first theater the service lists', false, /^theaters\/0\/0\//, 'theaters/21/sales/giftCard'],
    ['the default site', true, /^theaters\/101$/, 'theaters/101/sales/giftCard'],
  ])(
    'started before any theater was loaded, opens the sale at %s, whose card rules the payment applies',
    (_label, defaultSite, theaterRequest, sale) => {
      ObjectCollections.TheaterCollection = {} as never;
      WindowState.ChainInfo = new ChainInfoModel({
        useDefaultSiteVirtualGiftCards: defaultSite,
        defaultSiteVirtualGiftCards: '101',
      });
      virtualGiftCardHelper.lockCard('25');
      expect(sent).toHaveLength(1);
      expect(sent[0].path).toMatch(theaterRequest);
      const theater = { id: defaultSite ? 101 : 21, name: 'Downtown', acceptsVisa: true, acceptsSVC: true };
      sent[0].success({ result_code: 200, result: defaultSite ? theater : [theater] });
      expect(sent[1]).toMatchObject({ method: 'POST', path: sale });
      sent[1].success(saleReply());
      const order = ObjectModels.OrderModel as OrderModel;
      expect((order.get('theater') as TheaterModel).get('acceptsSVC')).toBe(true);
      expect(changePage).toHaveBeenCalledWith('#paymentMethod');
    },
  );

  it('opens no sale when no theater can be had for it, and says so', () => {
    ObjectCollections.TheaterCollection = {} as never;
    virtualGiftCardHelper.lockCard('25');
    sent[0].error({ status: 0 }, 'error');
    expect(sent).toHaveLength(1);
    expect(vi.mocked(window.alert).mock.calls.flat().join(' ')).toContain(english.errorCode16);
    expect(changePage).not.toHaveBeenCalled();
  });

  it('never cancels a paid order, and leaves the order alone when the sale is refused', () => {
    const paid = new OrderModel({ saleId: 'T9', confirmationNumber: 'C1', theaterId: 11 });
    ObjectModels.OrderModel = paid;
    virtualGiftCardHelper.lockCard(15);
    expect(sent.map((request) => request.method)).toEqual(['POST']);
    sent[0].success({ result_code: 500, result: { error_sub_code: 8, message: 'no' } });
    expect(ObjectModels.OrderModel).toBe(paid);
    expect(changePage).not.toHaveBeenCalled();
  });
});

describe('stored virtual gift cards', () => {
  it('stores a paid card and opens its screen as new, a reload as an update that keeps the card, an added card as such', () => {
    virtualGiftCardHelper.saveCard({ number: '6006498000000001' }, true);
    const [card] = storedCards();
    expect(card).toMatchObject({
      Name: 'Virtual Gift Card',
      Type: 'VirtualGiftCard',
      BackgroundFront: 'css/images/vgcdesigns/vgc-background-front.jpg',
    });
    expect(cipher.decrypt(card.CardNumber)).toBe('6006498000000001');
    expect(changePage).toHaveBeenLastCalledWith(`#virtualGiftCards/${card.Id}/new`);

    const list = storedCards();
    Object.assign(list[0], {
      Primary: true,
      BackgroundFront: 'red.svg',
      url: '/p',
      serialNumber: 's',
      passTypeIdentifier: 't',
    });
    new PaymentMethodsHelper().storeList(list);
    virtualGiftCardHelper.saveCard({ number: '6006498000000001', name: 'Gold' }, true);
    expect(storedCards()).toEqual([{ ...list[0], Name: 'Gold', UpdateBalance: true }]);
    expect(changePage).toHaveBeenLastCalledWith(`#virtualGiftCards/${card.Id}/update`);

    virtualGiftCardHelper.saveCard(
      { number: '6006491111111111', balance: '$10.00', existingCard: true },
      false,
    );
    expect(changePage).toHaveBeenLastCalledWith(`#virtualGiftCards/${storedCards()[1].Id}/existingCard`);
  });

  it('refuses a number stored already unless it is an update', () => {
    virtualGiftCardHelper.saveCard({ number: '6006491111111111' }, false);
    changePage.mockReset();
    const callback = vi.fn();
    virtualGiftCardHelper.saveCard({ number: '6006491111111111', existingCard: true }, false, callback);
    expect(showAlert).toHaveBeenCalledWith('Card with the number ...1111 already exists.');
    expect(callback).toHaveBeenCalledWith(false);
    expect(changePage).not.toHaveBeenCalled();
  });

  it('keeps at most one primary card and touches no other kind of card', () => {
    const store = new PaymentMethodsHelper();
    const cards = ['a', 'b', 'c'].map((Id) => ({
      Id,
      Name: Id,
      CardNumber: Id,
      LastDigits: Id,
      Type: 'VirtualGiftCard',
    }));
    store.storeList([
      ...cards,
      { Id: 'g', Name: 'GiftCard', CardNumber: 'g', LastDigits: 'g', Type: 'GiftCard', Primary: true },
    ]);
    virtualGiftCardHelper.setAsPrimary('a');
    virtualGiftCardHelper.setAsPrimary('b');
    expect(storedCards().map((card) => card.Primary)).toEqual([false, true, false, true]);
    virtualGiftCardHelper.unsetPrimary();
    expect(storedCards().map((card) => card.Primary)).toEqual([false, false, false, true]);
  });

  it('changes a design, and keeps the design when none was chosen', () => {
    new PaymentMethodsHelper().storeList([
      {
        Id: 'a',
        Name: 'a',
        CardNumber: 'a',
        LastDigits: 'a',
        Type: 'VirtualGiftCard',
        BackgroundFront: 'red.svg',
      },
    ]);
    virtualGiftCardHelper.updateDesign('a', undefined);
    expect(storedCards()[0].BackgroundFront).toBe('red.svg');
    virtualGiftCardHelper.updateDesign('a', 'blue.svg');
    expect(storedCards()[0].BackgroundFront).toBe('blue.svg');
  });

  it.each([
    [6, 1, false],
    [7, 2, true],
  ])(
    'shows %i designs on %i slides (pagination %s); Set without a marked design hands none on',
    (count, slides, strip) => {
      const designs = Array.from({ length: count }, (_, index) => `/d${index}.svg`);
      WindowState.ChainInfo = new ChainInfoModel({ giftCardBackgrounds: designs });
      openPage();
      const chosen = vi.fn();
      virtualGiftCardHelper.openBackgroundPicker('/not-listed.svg', chosen);
      expect(document.querySelectorAll('.vgc-designs-slide')).toHaveLength(slides);
      expect(!!document.querySelector('.vgc-designs-pagination')).toBe(strip);
      expect(document.querySelectorAll('.vgc-design-selected')).toHaveLength(0);
      document.querySelector<HTMLElement>('#confirmButton')?.click();
      expect(chosen).toHaveBeenCalledWith(undefined);
    },
  );

  it('hands on the design tapped in the picker', () => {
    WindowState.ChainInfo = new ChainInfoModel({ giftCardBackgrounds: ['/a.svg', '/b.svg'] });
    openPage();
    const chosen = vi.fn();
    virtualGiftCardHelper.openBackgroundPicker('/a.svg', chosen);
    expect(document.querySelector('.vgc-design-selected')?.getAttribute('data-value')).toBe('/a.svg');
    document.querySelectorAll<HTMLElement>('.vgc-design')[1].click();
    document.querySelector<HTMLElement>('#confirmButton')?.click();
    expect(chosen).toHaveBeenCalledWith('/b.svg');
  });
});
