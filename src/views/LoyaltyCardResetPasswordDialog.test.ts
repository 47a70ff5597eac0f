/*
 * Drives the reset-password popup through real clicks against a faked ticketing service. Each test
 * opens the popup on a freshly built page; where a request is sent, the test takes it from the
 * pending list, answers it by hand and then checks the alerts, the loading message and whether the
 * popup is still open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTicketingService, pending, take } from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { usePhoneDialogs } from '../../test-support/phoneDialogs';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { initValidation } from '../helpers/ValidationHelper';
import { ObjectCollections } from '../shared/globals';
import english from '../shared/language/englishMobile.json';
import { showResetPasswordDialog } from './LoyaltyCardResetPasswordDialog';

const dialogs = usePhoneDialogs();

// The page markup has to exist before PageFramework is set up on '#main' and shown page 'a'. The
// tap guards are reset so that taps of an earlier test have no effect on the next one.
beforeEach(() => {
  resetTapGuards();
  document.body.innerHTML = '<div id="main"><div data-role="page" id="a"></div></div>';
  PageFramework.setUp({ container: '#main' });
  PageFramework.changePage(document.getElementById('a') as HTMLElement, { transition: 'none' });
  ObjectCollections.Localization = languageFile(english);
  initValidation();
  fakeTicketingService(() => ({}));
});

/**
 * Runs on across tests, so taps land at x 7, 14, 21 and so on, and no two share a position.
 */
let tapX = 0;
function tap(selector: string): void {
  tapX += 7;
  document
    .querySelector(selector)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: tapX, clientY: 3 }));
}

function input(selector: string): HTMLInputElement {
  return document.querySelector(selector) as HTMLInputElement;
}

const popupOpen = () => PageFramework.popupDialog().classList.contains('ui-popup-active');
const errors = () => Array.from(document.querySelectorAll('label.error'), (label) => label.textContent);

describe('the reset-password popup', () => {
  // Covers an empty address, a trailing space, a missing @ and a doubled @. The trailing space
  // counts as an error because resetPassword does not trim the value.
  it.each(['', 'ada@example.com ', 'ada example.com', 'ada@@example.com'])(
    'refuses %j without a request',
    (address) => {
      showResetPasswordDialog();
      input('#resetEmail').value = address;
      tap('#confirmButton');
      expect(errors()).toEqual([english.errorEnterValidEmailAddress]);
      expect(pending).toEqual([]);
    },
  );

  // Result code 500 does not decide the outcome by itself: with sub code 102 the customer sees the
  // success text and the popup closes, while with 16 the failure text appears and the popup stays.
  // A transport failure ends like the latter.
  it.each<[string, (request: ReturnType<typeof take>) => void, string[], boolean]>([
    [
      'a reset sent',
      (r) => r.success({ result_code: 200, result: 'sent' }),
      ['loyaltyDialogPassResetSuccess'],
      false,
    ],
    [
      'an address the service does not know',
      (r) => r.success({ result_code: 500, result: { error_sub_code: 102, message: 'No account' } }),
      ['loyaltyDialogPassResetSuccess'],
      false,
    ],
    [
      'the service failing',
      (r) => r.success({ result_code: 500, result: { error_sub_code: 16, message: 'Error' } }),
      ['errorLoyaltyPasswordReset'],
      true,
    ],
    [
      'a transport failure',
      (r) => r.error({ status: 500 }, 'error', ''),
      ['errorLoyaltyPasswordReset'],
      true,
    ],
  ])('after %s tells the customer and closes only on success', (_label, reply, shown, staysOpen) => {
    showResetPasswordDialog();
    input('#resetEmail').value = 'ada.rivera@example.com';
    tap('#confirmButton');
    // The second tap comes while the first request is unanswered. The sending flag must swallow
    // it, which the empty pending list confirms once one request has been taken.
    tap('#confirmButton');
    expect(PageFramework.isLoadingShown()).toBe(true);
    // The address is part of the path, so its @ arrives encoded as %40.
    reply(take('Loyalty/ResetPassword/ada.rivera%40example.com'));
    expect(pending).toEqual([]);
    expect(PageFramework.isLoadingShown()).toBe(false);
    expect(dialogs.alerts).toEqual(shown.map((key) => english[key as keyof typeof english]));
    expect(popupOpen()).toBe(staysOpen);
    // The typed address must survive a failure so that the customer can try again.
    if (staysOpen) expect(input('#resetEmail').value).toBe('ada.rivera@example.com');
  });

  it('closes on Cancel without a request', () => {
    showResetPasswordDialog();
    tap('#cancelButton');
    expect(popupOpen()).toBe(false);
    expect(pending).toEqual([]);
  });
});
