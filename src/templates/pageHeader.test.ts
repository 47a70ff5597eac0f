/*
 * Renders the page header into a detached element and checks the back link, the title and the menu
 * button through the selectors other code depends on.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { pageHeader } from './pageHeader';

/**
 * Each call gets a fresh host, so no markup carries over between cases. Leaving out hideBack
 * passes undefined, the default case.
 */
function draw(hideBack?: boolean): HTMLElement {
  const host = document.createElement('div');
  render(pageHeader({ title: 'Now Playing', backLabel: 'Back', hideBack, menuLabel: 'Menu' }), host);
  return host;
}

describe('pageHeader', () => {
  it.each([
    ['shown by default', undefined, ['Back']],
    ['shown when asked', false, ['Back']],
    ['left out when hidden', true, []],
  ])('draws the back link %s', (_case, hideBack, backLinks) => {
    const host = draw(hideBack);
    // Comparing the list of link texts checks number and label at once; a hidden link must give an
    // empty list.
    expect([...host.querySelectorAll('a.ui-btn-left[href="#"]')].map((link) => link.textContent)).toEqual(
      backLinks,
    );
  });

  it('draws one fixed header with the title and the side-menu button the framework looks for', () => {
    const host = draw();
    const headers = host.querySelectorAll('div[data-role="header"][data-position="fixed"]');
    expect(headers).toHaveLength(1);
    expect(headers[0].querySelector('h1')?.textContent).toBe('Now Playing');
    // One compound selector requires the id and both classes on the same button. If any is
    // missing, menu is null and the label check below fails.
    const menu = headers[0].querySelector('button#btnMenu.ui-btn-right.menu-button');
    expect(menu?.getAttribute('aria-label')).toBe('Menu');
  });
});
