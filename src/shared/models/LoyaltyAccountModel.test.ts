import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { LoyaltyAccountModel } from './LoyaltyAccountModel';

let answer: { reply?: unknown };
let sent: string[];

beforeEach(() => {
  sent = [];
  answer = {};
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push(settings.url);
    if ('reply' in answer) settings.success(answer.reply);
    else settings.error({ status: 0 }, 'error');
    return {} as any;
  });
});

const account = {
  accountInfo: [
    {
      name: 'cardNumber',
      value: '6001',
      minLength: 4,
      maxLength: 19,
      type: 'text',
      required: true,
      isEditable: false,
    },
    { name: 'firstName', value: 'Ada', type: 'text', required: true, isEditable: true },
  ],
  planStatus: [{ planName: 'Points', planType: 'points', currentAmount: '250', targetAmount: '1,000' }],
  loyaltyBanners: [{ imageUrl: '/a.svg' }],
};

function fetched(reply: unknown): { model: LoyaltyAccountModel; success: boolean; error: boolean } {
  answer = { reply };
  const model = new LoyaltyAccountModel({ id: '6001', securityKey: 'Rivera' });
  const outcome = { model, success: false, error: false };
  model.fetch({ success: () => (outcome.success = true), error: () => (outcome.error = true) });
  return outcome;
}

describe('the loyalty account', () => {
  it('asks for the account below the configured address with both values encoded', () => {
    const model = new LoyaltyAccountModel({ id: '6001/../x', securityKey: 'O Brien?&#' });
    model.fetch();
    expect(sent).toEqual([`${AppConfig.RESTUri}Loyalty/Accounts/6001%2F..%2Fx/O%20Brien%3F%26%23/`]);
  });

  it.each([
    ['wrapped', { result_code: 200, result: account }],
    ['already unwrapped', account],
  ])('reads an account %s: each profile field under its name, the plans and the banners', (_label, reply) => {
    const { model, success } = fetched(reply);
    expect(success).toBe(true);
    expect(model.get('cardNumber')).toEqual({
      value: '6001',
      minLength: 4,
      maxLength: 19,
      name: 'cardNumber',
      type: 'text',
      required: true,
      isEditable: false,
    });
    expect(model.fieldValue('firstName')).toBe('Ada');
    expect(model.get('planStatus')).toEqual(account.planStatus);
    expect(model.get('loyaltyBanners')).toEqual(account.loyaltyBanners);
    expect(model.has('errorCode')).toBe(false);
    expect(model.has('accountInfo')).toBe(false);
  });

  it('keeps the sub-code of a refusal as errorCode and sets no card number', () => {
    const { model, success } = fetched({
      result_code: 500,
      result: { message: 'mismatch', error_sub_code: 38 },
    });
    expect(success).toBe(true);
    expect(model.get('errorCode')).toBe(38);
    expect(model.has('cardNumber')).toBe(false);
    expect(model.error_sub_code).toBe(38);
  });

  it('calls the error callback when the request fails', () => {
    const model = new LoyaltyAccountModel({ id: '1', securityKey: 'k' });
    const error = vi.fn();
    const success = vi.fn();
    model.fetch({ success, error });
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(model.has('cardNumber')).toBe(false);
  });

  it('made from a stored card it carries the record and asks nothing', () => {
    const model = new LoyaltyAccountModel({ number: '6001', firstName: 'Ada', multitype: true });
    expect(model.get('number')).toBe('6001');
    expect(model.get('multitype')).toBe(true);
    expect(sent).toEqual([]);
  });
});
