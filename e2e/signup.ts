/** The loyalty sign-up as the browser tests walk it: the customer's answers on its first two steps. */
import type { Page } from 'playwright-core';

const active = (page: Page, selector: string) => page.locator(`#main > .ui-page-active ${selector}`);

/**
 * From the first step of the sign-up, fills names and contact (with `email`) and, when `to` is 3, the
 * address, tapping on to step `to` with `tap` (a finger's tap: the app guards against ghost clicks).
 */
export async function fillSignupTo(
  page: Page,
  to: 2 | 3,
  email: string,
  tap: (page: Page, selector: string) => Promise<void>,
): Promise<void> {
  await page.fill('#signup-firstName', '  mary-jane ');
  await page.fill('#signup-lastName', 'watson');
  await page.fill('#signup-emailAddress', email);
  await page.fill('#signup-phoneNumber', '(217)555-0100');
  await tap(page, '#main > .ui-page-active #continueStep1');
  await active(page, '#signupStep2').waitFor();
  if (to === 2) return;
  await page.fill('#signup-address1', '1 Main St');
  await page.fill('#signup-zipcode', '10001');
  await active(page, '#signup-zipcode').blur();
  await page.waitForFunction(
    () =>
      (document.querySelector('#main > .ui-page-active #signup-city') as HTMLInputElement)?.value ===
      'New York',
  );
  await tap(page, '#main > .ui-page-active #continueStep2');
  await active(page, '#signupStep3').waitFor();
}
