/**
 * Every screen of the app, as a customer opens it, checked by axe against WCAG 2.2 AA: a serious or critical
 * violation fails. The viewport of the start page is fixed at the device's width with zoom off, as the
 * container's web view needs it; axe's rule on zoom is left out for that reason alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import { type Harness, openPhoneAt, type Phone, startApp, useHarness } from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** A Tuesday at 17:00: the demo theaters have evening shows ahead. */
const NOW = new Date(2026, 2, 10, 17, 0);

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** [what the customer opens, its route, the id of the page it shows, configuration, what to do first]. */
const SCREENS: [string, string, string, Record<string, unknown>?, ((phone: Phone) => Promise<void>)?][] = [
  ['the home screen of the alternate features', '#home', 'home'],
  ['the classic home screen', '#home', 'home', { EnableAlternateFeatures: false }],
  ['the theater list', '#menuTheaters', 'menuTheaters'],
  [
    'the theater map',
    '#menuTheaters',
    'menuTheaters',
    {},
    async (phone) => {
      await phone.page.locator('.theater-tab[data-view-type="map"]').tap();
      await phone.page.locator('.leaflet-container').waitFor();
    },
  ],
  ['the movie list', '#menuMovies', 'menuMovies'],
  ['coming soon', '#menuComingSoon', 'menuComingSoon'],
  ['theater details', '#theater/101', 'theater'],
  ['movie details', '#movie/LANT2D/101,102', 'movie'],
  ['the settings', '#settings', 'settings'],
  ['the location settings', '#locationSettings', 'locationSettings'],
  ['the promotions', '#promotions', 'promotions'],
  ['the contact screen', '#menuContactUs', 'menuContactUs'],
  ['the virtual gift cards', '#menuVirtualGiftCards', 'menuVirtualGiftCards'],
  [
    'the side menu',
    '#menuTheaters',
    'menuTheaters',
    {},
    async (phone) => {
      await phone.page.locator('.ui-page-active #btnMenu').tap();
      await phone.page.locator('#menuPanel.menu-open').waitFor();
    },
  ],
];

describe('accessibility of every screen', () => {
  for (const [name, route, pageId, config, prepare] of SCREENS) {
    it(`${name} has no serious or critical violation`, async () => {
      const phone = await openPhoneAt(h, { now: NOW, config });
      try {
        await startApp(phone, route);
        await phone.page.locator(`#main > #${pageId}.ui-page-active`).waitFor();
        await phone.page.waitForFunction(
          () => !document.querySelector('.ui-loader-visible, .loading-visible'),
        );
        await prepare?.(phone);
        const results = await new AxeBuilder({ page: phone.page })
          .withTags(WCAG_22_AA)
          .disableRules(['meta-viewport'])
          .analyze();
        const grave = results.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({
            rule: violation.id,
            impact: violation.impact,
            places: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
          }));
        assert.deepEqual(grave, []);
      } finally {
        await phone.context.close();
      }
    });
  }
});
