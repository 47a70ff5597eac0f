/**
 * What a screen reader says for the controls of the purchase road: a table of roles and accessible names,
 * screen by screen, as the browser's accessibility tree gives them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import { eveningShow, giftableOrder, SITE } from './friends';
import { type Harness, languageText, openPhoneAt, type Phone, startApp, useHarness } from './harness';
import { NOW, showNumber, shown } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

type Role = Parameters<Page['getByRole']>[0];

/**
 * `open` hands back a phone already standing on the screen to check, and whoever calls it has to
 * close the phone's context.
 */
interface Screen {
  name: string;
  open(): Promise<Phone>;
  /** A role with its name; a landmark without a name is only looked for by its role. */
  names: [Role, (string | RegExp)?][];
}

/**
 * The harness clock and the phone both stand at `NOW`, so the table below can spell out a date
 * such as Tuesday, March 10, 2026. `stored` seeds the phone's storage before the app starts.
 */
const phone = (stored: Record<string, unknown> = {}) => {
  h.ctx.clock.set(NOW, true);
  return openPhoneAt(h, { now: NOW, standInStill: true, config: { SiteURL: SITE }, stored });
};

/**
 * Changes the screen through the app's own `ChangePage` and resolves once the page `id` is shown,
 * so callers can look for its controls straight after.
 */
const go = async (p: Phone, hash: string, id: string) => {
  await p.page.evaluate((to) => (window as AppWindow).AppMethods.ChangePage(to), hash);
  await shown(p.page, id);
};

const SCREENS: Screen[] = [
  {
    name: 'home',
    async open() {
      const p = await phone();
      await startApp(p, '#home');
      await p.page.locator('#home .theater-info').first().waitFor();
      return p;
    },
    names: [
      ['banner'],
      ['main'],
      ['button', 'Menu'],
      ['button', languageText('favoriteTheaterName', 'Velmora Downtown')],
      ['link', /^Velmora Downtown/],
      ['region', languageText('loyaltyCard')],
      ['link', languageText('tapToRegister')],
    ],
  },
  {
    name: 'theater details',
    async open() {
      const p = await phone();
      await startApp(p, '#theater/101');
      await p.page.locator('#theater .td-movie-link').first().waitFor();
      return p;
    },
    names: [
      ['button', languageText('favoriteTheaterName', 'Velmora Downtown')],
      ['link', 'The Lantern Keeper 3D'],
      ['combobox', /Tuesday, March 10, 2026/],
      ['button', '8:30pm'],
    ],
  },
  {
    name: 'Select Seats with its order drawer',
    async open() {
      const p = await phone();
      await startApp(p, '#home');
      await shown(p.page, 'home');
      // The route takes the performance number first, then movie and theater. The number is looked
      // up by theater, movie and start time instead of being written down here.
      await go(p, `#tickets/${showNumber(h, 101, 'LANT3D', '20:30')}/LANT3D/101`, 'tickets');
      // The pattern is anchored at both ends, so a ticket type whose name merely contains "Adult"
      // does not match as well and make the locator ambiguous.
      const adult = p.page.locator('.ui-page-active .ticket-row', {
        has: p.page.locator('.ticket-name', { hasText: /^Adult$/ }),
      });
      await adult.locator('.ticket-plus').tap();
      await p.page.locator('.ui-page-active #selectSeatsButton').tap();
      await shown(p.page, 'selectSeats');
      // Select Tickets has a button with this same id, so finding the id proves nothing; the text
      // "Continue" is what is waited for.
      await p.page.waitForFunction(
        () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
      );
      return p;
    },
    names: [
      ['button', /^Row E, seat 6, Premium, (available|unavailable)$/],
      ['button', /^Row D, seat 4, Regular seat, (available|unavailable)$/],
      ['button', new RegExp(`^${languageText('selectedTickets')}, ${languageText('amountDue')} \\$`)],
      ['complementary', languageText('selectedTickets')],
    ],
  },
  {
    name: 'My Tickets',
    async open() {
      const p = await phone({ PurchaseHistory: [giftableOrder(eveningShow(h))] });
      await startApp(p, '#home');
      await shown(p.page, 'home');
      await go(p, '#purchaseHistory/C-880001', 'purchaseHistory');
      await p.page.locator('.ui-page-active .history-card').first().waitFor();
      return p;
    },
    names: [
      ['button', languageText('tapToScanName')],
      ['button', `${languageText('giftThisTicket')}, ${languageText('seat')} F7`],
    ],
  },
];

describe('accessible names on the purchase road', () => {
  for (const screen of SCREENS) {
    it(`names the controls of ${screen.name}`, async () => {
      const p = await screen.open();
      try {
        // The landmarks and names come with the keyboard and screen-reader code, which loads after the first
        // screen: on a busy machine it can land a moment after the screen shows.
        const missingNames = async () => {
          const missing: string[] = [];
          for (const [role, name] of screen.names) {
            // The menu panel is searched along with the active page. `exact` makes a string match
            // the whole name, case included; it has no effect on a regular expression, so
            // `/^Velmora Downtown/` also accepts a longer name.
            const count = await p.page
              .locator('.ui-page-active, #menuPanel')
              .getByRole(role, name === undefined ? {} : { name, exact: true })
              .count();
            if (count === 0) missing.push(`${role} "${name ?? ''}"`);
          }
          return missing;
        };
        let missing = await missingNames();
        // Looks again up to 20 times at 250 ms intervals, about 5 s in all, and stops as soon as
        // no name is missing.
        for (let tries = 0; missing.length > 0 && tries < 20; tries++) {
          await p.page.waitForTimeout(250);
          missing = await missingNames();
        }
        // Comparing the list itself makes a failure print the roles and names that were not found.
        assert.deepEqual(missing, []);
      } finally {
        await p.context.close();
      }
    });
  }
});
