import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import { usePhoneDialogs } from '../../../test-support/phoneDialogs';
import { AppConfig } from '../AppConfig';
import { AppMethods, ObjectCollections } from '../globals';
import english from '../language/englishMobile.json';
import { LoyaltyAccountModel, resetFailed } from './LoyaltyAccountModel';

const dialogs = usePhoneDialogs();
/**
 * The presence of the `reply` key decides the outcome, not its value: `{}` makes the request fail,
 * while `{ reply: undefined }` would still count as a success.
 */
let answer: { reply?: unknown };
let sent: string[];
let requests: { url: string; type: string; body: unknown; cache?: boolean }[];

beforeEach(() => {
  sent = [];
  requests = [];
  answer = {};
  // Alert texts are looked up here at run time, so the language has to be in place before a save
  // or reset reports anything.
  ObjectCollections.Localization = languageFile(english);
  // The callbacks run inside the call itself, before the model's method returns. That is why no
  // test awaits anything.
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push(settings.url);
    // Recorded before the answer is given, so a failing request can still be checked. The body is
    // parsed back from its JSON text, which lets tests compare plain objects; a request without
    // data keeps `undefined`.
    requests.push({
      url: settings.url,
      type: settings.type,
      body: settings.data === undefined ? undefined : JSON.parse(settings.data),
      cache: settings.cache,
    });
    if ('reply' in answer) settings.success(answer.reply);
    else settings.error({ status: 0 }, 'error');
    return {} as any;
  });
});
afterEach(() => {
  // Puts back the spied functions, `Backbone.ajax` and `ChangePage`. `hidePageLoadingMessage` is
  // assigned rather than spied on, so a test that checks it assigns its own mock first.
  vi.restoreAllMocks();
});

/**
 * `firstName` has no length limits on purpose of contrast with `cardNumber`: `parse` copies the
 * absent ones as `undefined`. Plan amounts such as '1,000' stay text, because plans are passed on
 * untouched.
 */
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
  // An encoded slash keeps `/../` from acting as a path step: '6001/../x' becomes '6001%2F..%2Fx',
  // still one segment. The fetch itself fails here, which does not matter to the recorded address.
  it('asks for the account below the configured address with both values encoded', () => {
    const model = new LoyaltyAccountModel({ id: '6001/../x', securityKey: 'O Brien?&#' });
    model.fetch();
    expect(sent).toEqual([`${AppConfig.RESTUri}Loyalty/Accounts/6001%2F..%2Fx/O%20Brien%3F%26%23/`]);
  });

  // `parse` reads `result` from an enveloped reply and the reply itself otherwise, so both forms
  // must end in the same attributes.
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
    // The list is spread into one attribute per field name and is not kept as an attribute of its
    // own.
    expect(model.has('accountInfo')).toBe(false);
  });

  // A refusal arrives as a completed request, so the success callback runs and callers have to
  // look at `errorCode` to tell it from an account.
  it('keeps the sub-code of a refusal as errorCode and sets no card number', () => {
    const { model, success } = fetched({
      result_code: 500,
      result: { message: 'mismatch', error_sub_code: 38 },
    });
    expect(success).toBe(true);
    expect(model.get('errorCode')).toBe(38);
    expect(model.has('cardNumber')).toBe(false);
    // This is a property of the model, not an attribute. `parse` here writes only the `errorCode`
    // attribute, after handing the enveloped reply to the base class.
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

describe('the account request addresses', () => {
  // The apostrophe stays as it is because URI component encoding leaves it alone; the slash,
  // question mark, number sign, percent and blank would each change the address if left raw.
  it.each([
    ['slash, question mark, number sign, percent and blanks', 'a/b?c#d%e f g', 'a%2Fb%3Fc%23d%25e%20f%20g'],
    ['an enciphered password ending in equals signs', 'Zk3_x-Q9w==', 'Zk3_x-Q9w%3D%3D'],
    ['a last name with an apostrophe', "O'Neil", "O'Neil"],
  ])('keeps a security key holding %s as one path segment', (_label, key, segment) => {
    new LoyaltyAccountModel({ id: '6001', securityKey: key }).fetch();
    expect(sent).toEqual([`${AppConfig.RESTUri}Loyalty/Accounts/6001/${segment}/`]);
    // Decoding the expected segment must give the key back, which shows that the table's own
    // values lose nothing.
    expect(decodeURIComponent(segment)).toBe(key);
  });

  it('asks past any cache when the caller says so', () => {
    new LoyaltyAccountModel({ id: '6001', securityKey: 'k' }).fetch({ cache: false });
    expect(requests[0].cache).toBe(false);
  });

  // `parse` compares the sub-code as a number, so 0 means no failure even though the field is
  // present.
  it('leaves errorCode unset for a reply whose sub-code is 0', () => {
    const { model } = fetched({ result_code: 200, result: { ...account, error_sub_code: 0 } });
    expect(model.has('errorCode')).toBe(false);
  });
});

/**
 * `address2` and `gender` are there to be dropped: an empty text and null count as empty, while
 * '0' does not. No field is marked as updated, so these would be missing from an update's body.
 */
function signUpModel(): LoyaltyAccountModel {
  return new LoyaltyAccountModel()
    .setField('firstName', 'Ada')
    .setField('lastName', 'Rivera')
    .setField('address2', '')
    .setField('emailAddress', 'ada@example.com')
    .setField('smsOptIn', '0')
    .setField('gender', null);
}

describe('saving an account', () => {
  it('creates with every non-empty field in the order set, "0" included', () => {
    answer = { reply: { result_code: 200, result: {} } };
    signUpModel().saveCustom({ callback: () => {} });
    expect(requests).toEqual([
      {
        url: `${AppConfig.RESTUri}Loyalty/Accounts`,
        type: 'POST',
        body: [
          { name: 'firstName', value: 'Ada' },
          { name: 'lastName', value: 'Rivera' },
          { name: 'emailAddress', value: 'ada@example.com' },
          { name: 'smsOptIn', value: '0' },
        ],
        cache: undefined,
      },
    ]);
  });

  it('updates only the changed fields, at the card number without the key', () => {
    answer = { reply: { result_code: 200, result: {} } };
    const { model } = fetched({ result_code: 200, result: account });
    // `fetched` reads the account under '6001'; the id is changed only afterwards, so that the
    // update's address also proves the encoding of a blank and a slash.
    model.set('id', '6001 /x');
    model.setField('phoneNumber', '5550100999', true);
    model.saveCustom({ isUpdate: true, callback: () => {} });
    // The last request is the update, the first being the fetch. Fields that came from the reply
    // carry no update mark, so only `phoneNumber` is sent.
    expect(requests.at(-1)).toMatchObject({
      url: `${AppConfig.RESTUri}Loyalty/Accounts/6001%20%2Fx`,
      type: 'PUT',
      body: [{ name: 'phoneNumber', value: '5550100999' }],
    });
  });

  // The id is needed for this to be a PUT at all: `isUpdate` on a model without one falls back to
  // a create.
  it('sends an empty list for an update with no changed field', () => {
    answer = { reply: { result_code: 200, result: {} } };
    new LoyaltyAccountModel({ id: '6001' }).setField('firstName', 'Ada').saveCustom({ isUpdate: true });
    expect(requests[0]).toMatchObject({ type: 'PUT', body: [] });
  });

  // The last two columns are the callbacks expected to run and the alerts shown. Sub-code 52 on a
  // create returns before the alert; 16 goes on to it, and a missing message leaves the text
  // ending in a blank.
  it.each([
    ['a success', { result_code: 200, result: { accountInfo: [] } }, ['callback'], []],
    [
      'e-mail already in use',
      { result_code: 500, result: { error_sub_code: 52, message: 'Email already in use' } },
      ['errorCallback'],
      [],
    ],
    [
      'another refusal',
      { result_code: 500, result: { error_sub_code: 16, message: 'Try later.' } },
      ['errorCallback'],
      [`${english.errorLoyaltyAccountUpdate} Try later.`],
    ],
    [
      'a refusal without a message',
      { result_code: 500, result: { error_sub_code: 16 } },
      ['errorCallback'],
      [`${english.errorLoyaltyAccountUpdate} `],
    ],
  ])('answers %s', (_label, reply, calls, shown) => {
    answer = { reply };
    const called: string[] = [];
    const hide = vi.fn();
    AppMethods.hidePageLoadingMessage = hide;
    const model = signUpModel();
    model.saveCustom({
      callback: (sentModel) => {
        expect(sentModel).toBe(model);
        called.push('callback');
      },
      errorCallback: (got) => {
        expect(got).toBe(reply);
        called.push('errorCallback');
      },
    });
    expect(called).toEqual(calls);
    expect(dialogs.alerts).toEqual(shown);
    // The envelope is stored before the code is examined, so a refused save leaves it on the model
    // as well.
    expect(model.get('result_code')).toBe(reply.result_code);
    expect(model.get('result')).toEqual(reply.result);
    expect(hide).toHaveBeenCalled();
  });

  // The way home is the alert's close action, so `ChangePage` is reached through the dialog and
  // not directly from the error handler.
  it('after a transport failure shows the sign-up error and goes home, without errorCallback', () => {
    const errorCallback = vi.fn();
    const change = vi.spyOn(AppMethods, 'ChangePage');
    signUpModel().saveCustom({ callback: vi.fn(), errorCallback });
    expect(dialogs.alerts).toEqual([english.errorLoyaltySignup]);
    expect(change).toHaveBeenCalledWith('home');
    expect(errorCallback).not.toHaveBeenCalled();
  });

  // The same sub-code 52 that stays silent on a create gets an alert here, because the early
  // return applies to creates only.
  it('tells why an update was refused for an address in use, which a create leaves to the sign-up', () => {
    answer = { reply: { result_code: 500, result: { error_sub_code: 52, message: 'Email already in use' } } };
    const errorCallback = vi.fn();
    new LoyaltyAccountModel({ id: '6001' })
      .setField('emailAddress', 'maya@example.com', true)
      .saveCustom({ isUpdate: true, callback: vi.fn(), errorCallback });
    expect(errorCallback).toHaveBeenCalledTimes(1);
    expect(dialogs.alerts).toEqual([`${english.errorLoyaltyAccountUpdate} Email already in use`]);
  });

  it('leaves a save without a reply to a caller that handles it, with no way home', () => {
    const change = vi.spyOn(AppMethods, 'ChangePage');
    const noReply = vi.fn();
    const hide = vi.fn();
    AppMethods.hidePageLoadingMessage = hide;
    new LoyaltyAccountModel({ id: '6001' })
      .setField('password', 'x', true)
      .saveCustom({ isUpdate: true, callback: vi.fn(), noReply });
    expect(noReply).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalled();
    expect(dialogs.alerts).toEqual([]);
    expect(change).not.toHaveBeenCalled();
  });

  // The loading message is left up only when `isUpdate` and `isPassUpdate` are both set and the
  // save succeeded; a refusal or a transport failure hides it regardless.
  it('leaves the loading message to a password update that fetches next', () => {
    answer = { reply: { result_code: 200, result: {} } };
    const hide = vi.fn();
    AppMethods.hidePageLoadingMessage = hide;
    const model = new LoyaltyAccountModel({ id: '6001' }).setField('password', 'x', true);
    model.saveCustom({ isUpdate: true, isPassUpdate: true, callback: vi.fn() });
    expect(hide).not.toHaveBeenCalled();
  });

  // The request is still sent, and fails here. Leaving out `callback` silences the error path too,
  // not just the success path.
  it('reports nothing without a callback', () => {
    signUpModel().saveCustom();
    expect(dialogs.alerts).toEqual([]);
    expect(requests).toHaveLength(1);
  });
});

describe('the password reset', () => {
  it('asks for the address as one encoded segment', () => {
    answer = { reply: { result_code: 200, result: 'sent' } };
    new LoyaltyAccountModel().resetPass('ada+x@example.com', vi.fn());
    expect(sent).toEqual([`${AppConfig.RESTUri}Loyalty/ResetPassword/ada%2Bx%40example.com`]);
  });

  // Only an enveloped reply with a code other than 200 and sub-code 16 counts as failed. Sub-code
  // 102 therefore runs `callback`, just as a mailed password does.
  it.each([
    ['a success', { result_code: 200, result: 'sent' }, false],
    [
      'an unknown address',
      { result_code: 500, result: { error_sub_code: 102, message: 'No account' } },
      false,
    ],
    ['an unwrapped reply', 'OK', false],
    ['the service failing', { result_code: 500, result: { error_sub_code: 16, message: 'Error' } }, true],
  ])('reads %s as failed: %s', (_label, reply, failed) => {
    expect(resetFailed(reply)).toBe(failed);
    answer = { reply };
    const callback = vi.fn();
    const errorCallback = vi.fn();
    new LoyaltyAccountModel().resetPass('ada@example.com', callback, errorCallback);
    expect(callback).toHaveBeenCalledTimes(failed ? 0 : 1);
    expect(errorCallback).toHaveBeenCalledTimes(failed ? 1 : 0);
    expect(dialogs.alerts).toEqual(failed ? [english.errorLoyaltyPasswordReset] : []);
  });

  it('reports a transport failure through errorCallback, then the reset error', () => {
    const order: string[] = [];
    // Counting the alerts from inside the callback proves the order: 0 means the caller was told
    // before the alert was shown.
    new LoyaltyAccountModel().resetPass('ada@example.com', vi.fn(), () =>
      order.push(`errorCallback after ${dialogs.alerts.length} alerts`),
    );
    expect(order).toEqual(['errorCallback after 0 alerts']);
    expect(dialogs.alerts).toEqual([english.errorLoyaltyPasswordReset]);
  });
});
