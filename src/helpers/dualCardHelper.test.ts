import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { ObjectCollections } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { dualCardHelper } from './dualCardHelper';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';

const PREFIX = 'velmora_storageProvider_';

beforeEach(() => {
  localStorage.clear();
  ObjectCollections.Localization = languageFile({ removeDualCardFromApplication: 'Remove both?' });
  const store = new PaymentMethodsHelper();
  store.saveAppPassword('abcd', () => undefined);
  store.insert(
    { paymentMethod: { Id: 'd', Name: 'GiftCard', CardNumber: '777', Type: 'GiftCard' } },
    () => undefined,
  );
  new StorageProvider().store('LoyaltyCard', { number: '777', multitype: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('dualCardHelper.deleteCard', () => {
  it.each([
    ['OK removes the card and the loyalty card, then goes on', true, 1],
    ['Cancel changes nothing', false, 0],
  ])('%s', (_case, confirmed, continued) => {
    const confirm = vi.fn(() => confirmed);
    window.confirm = confirm;
    const continuation = vi.fn();
    dualCardHelper.deleteCard('d', continuation);
    expect(confirm).toHaveBeenCalledWith('Remove both?');
    expect(continuation).toHaveBeenCalledTimes(continued);
    expect(localStorage.getItem(`${PREFIX}LoyaltyCard`) === null).toBe(confirmed);
    expect(JSON.parse(localStorage.getItem(`${PREFIX}PaymentMethod`) ?? '[]')).toHaveLength(
      confirmed ? 0 : 1,
    );
  });
});
