/*
 * Checks the generic popup: what it escapes, how it lays out its buttons, and how long its
 * bindings live. Most tests render the view alone and inspect its element. The one on callbacks
 * goes through `showInfoDialog`, because the bindings are released by the closing of the page's
 * popup, which needs a page the framework has made active.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { ObjectCollections } from '../shared/globals';
import { markup } from '../shared/helpers/markup';
import { InfoDialogView, showInfoDialog } from './InfoDialogView';

beforeEach(() => {
  resetTapGuards();
  // The page must exist before the framework is set up on its container and told to show it;
  // `popupDialog()` then finds the popup of that active page.
  document.body.innerHTML = '<div id="main"><div data-role="page" id="a"></div></div>';
  PageFramework.setUp({ container: '#main' });
  PageFramework.changePage(document.getElementById('a') as HTMLElement, { transition: 'none' });
  ObjectCollections.Localization = languageFile({
    theaterWarning: 'Please note: <strong>%s</strong> is closed.',
  });
});

const contentOf = (view: InfoDialogView) => view.el.querySelector('.ui-popup-content') as HTMLElement;

describe('InfoDialogView', () => {
  // The last column is the number of real `img`, `b` and title `i` elements allowed. In the
  // template case the `<p>` is genuine markup, but the value bound inside it must still come out
  // as text.
  it.each([
    ['service text', '<img src=x onerror="alert(1)">Lot B <b>closed</b>', 0],
    ['a template', html`<p>${'<b>x</b>'}</p>`, 0],
  ])('escapes %s', (_case, content, markupElements) => {
    const view = new InfoDialogView({ title: '<i>Notice</i>', content }).render();
    expect(view.el.querySelectorAll('.ui-popup-content img, .ui-popup-content b, h1 i')).toHaveLength(
      markupElements,
    );
    // The tag is there as visible characters, so the content was escaped and not dropped.
    expect(contentOf(view).textContent).toContain('<b>');
    expect(view.el.querySelector('h1')?.textContent).toBe('<i>Notice</i>');
  });

  it('shows the markup of a language text, with its arguments escaped', () => {
    // The `<strong>` comes from the language text and stays markup, while the argument put in for
    // `%s` is shown literally.
    const view = new InfoDialogView({ content: markup('theaterWarning', '<em>Lot B</em>') }).render();
    const strong = contentOf(view).querySelector('strong');
    expect(strong?.textContent).toBe('<em>Lot B</em>');
    expect(contentOf(view).querySelector('em')).toBeNull();
  });

  // The two-column class belongs to a pair of buttons: one button or none goes without it.
  it.each([
    [{ confirmButton: { text: 'OK' } }, ['confirmButton'], false],
    [
      { cancelButton: { text: 'No' }, confirmButton: { text: 'Yes' } },
      ['cancelButton', 'confirmButton'],
      true,
    ],
    [{}, [], false],
  ])('lays out the buttons of %j', (buttons, expected, sideBySide) => {
    const view = new InfoDialogView(buttons).render();
    expect(Array.from(view.el.querySelectorAll('button')).map((b) => b.id)).toEqual(expected);
    expect(!!view.el.querySelector('.ui-popup-buttons-two')).toBe(sideBySide);
  });

  it('calls the tapped button back, ignores a ghost tap, and lets go of its bindings when the popup closes', () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    const view = showInfoDialog({
      cancelButton: { text: 'No', callback: cancel },
      confirmButton: { text: 'Yes', callback: confirm },
    });
    expect(PageFramework.popupDialog().classList.contains('ui-popup-active')).toBe(true);
    const tap = (id: string, x: number) =>
      view.el
        .querySelector(`#${id}`)
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: 5 }));
    // The second tap repeats the position of the first and is ignored as a ghost. Cancel is tapped
    // 20 pixels away, so it counts, which gives one call each.
    tap('confirmButton', 10);
    tap('confirmButton', 10);
    tap('cancelButton', 30);
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    PageFramework.closePopup();
    // A new position, so the ghost guard cannot be what stops this tap: the click binding went
    // when the popup closed.
    tap('confirmButton', 50);
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('does nothing for a button without a callback', () => {
    const view = new InfoDialogView({ confirmButton: { text: 'OK' } }).render();
    expect(() => view.el.querySelector<HTMLElement>('#confirmButton')?.click()).not.toThrow();
  });
});
