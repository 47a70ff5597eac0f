/*
 * Drives the page framework through a real document and checks what a user or a screen reader
 * would meet: which page is in the container, which events fire, where the focus is and what is
 * inert. Each test starts from a fresh `#main` holding only start content, with fake timers, and
 * nearly all of them show a page first because popups and select buttons live inside one.
 * Transition 'none' lets a test look at the result at once; 'slide' needs the clock moved on when
 * one page replaces another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageFramework } from './PageFramework';
import { installPageAccess } from './pageAccess';

/**
 * The page is built detached and enters the document only through `changePage`. Its id doubles as
 * the heading text, which is why a test about the document title can simply choose a telling id.
 */
function page(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.dataset.role = 'page';
  element.innerHTML = `<div data-role="header"><h1>${id}</h1></div>`;
  return element;
}

const events: string[] = [];
/**
 * Has to be called before the first change, or the early events are missed. Both pages write to
 * one list, so the order between the page leaving and the page arriving can be compared too.
 */
function watch(element: HTMLElement): HTMLElement {
  for (const type of ['pagebeforeshow', 'pageshow', 'pagebeforehide', 'pagehide', 'pageremove']) {
    element.addEventListener(type, () => events.push(`${element.id}:${type}`));
  }
  return element;
}
/**
 * Start content has no id and is listed by its class, so it would show up as 'app-start' if it
 * were left behind.
 */
const ids = () =>
  Array.from(document.querySelectorAll('#main > *')).map((element) => element.id || element.className);

// Installed once for all tests, whereas the document body and the container are set up again
// before each one.
beforeAll(() => installPageAccess());

beforeEach(() => {
  // The fake clock must be in place before a page change starts, so that the timers it sets obey
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  // Emptied in place, since the listeners made by `watch` hold on to this same array.
  events.length = 0;
  document.body.innerHTML = '<div id="main"><div class="app-start">Velmora</div></div>';
  PageFramework.setUp({ container: '#main' });
});
afterEach(() => vi.useRealTimers());

describe('page change', () => {
  it('puts the first page in place of the start content and removes each page once it is hidden', () => {
    const changes: unknown[] = [];
    document.addEventListener('pagechange', (event) => changes.push((event as CustomEvent).detail));
    const a = watch(page('a'));
    const b = watch(page('b'));
    PageFramework.changePage(a, { transition: 'slide' });
    // The first page is in place without moving the clock, even though a slide was asked for.
    expect(ids()).toEqual(['a']);
    PageFramework.changePage(b, { transition: 'slide', reverse: true });
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual(['b']);
    expect(PageFramework.activePage()).toBe(b);
    // The old page is announced as leaving before the new one is announced, and it is hidden and
    // removed before the new page's `pageshow`. A `pageshow` handler can therefore count on its
    // page being alone in the container.
    expect(events).toEqual([
      'a:pagebeforeshow',
      'a:pageshow',
      'a:pagebeforehide',
      'b:pagebeforeshow',
      'a:pagehide',
      'a:pageremove',
      'b:pageshow',
    ]);
    // The first change gave no `reverse`, and listeners must still receive a plain false rather
    // than undefined.
    expect(changes.map((detail: any) => [detail.page.id, detail.reverse])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  it('shows again the page being left when a change comes back to it before it is gone', () => {
    const a = page('a');
    const b = page('b');
    PageFramework.changePage(a, { transition: 'none' });
    PageFramework.changePage(b, { transition: 'slide' });
    // The clock has not moved since the change to b, so a is still on its way out. The 1000 ms
    // that follow give any removal still pending for a the time to run, which would leave the
    // container without it.
    PageFramework.changePage(a, { transition: 'slide', reverse: true });
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual(['a']);
    expect(a.classList.contains('ui-page-active')).toBe(true);
  });

  it('takes the loading indicator away', () => {
    PageFramework.showLoading('Loading...');
    PageFramework.changePage(page('a'));
    expect(PageFramework.isLoadingShown()).toBe(false);
  });
});

describe('select menus', () => {
  it('draws a select as a button that opens the option list and reports the choice', () => {
    const a = page('a');
    a.insertAdjacentHTML(
      'beforeend',
      `<select id="sort"><option value="n">By name</option><option value="d" disabled>By distance</option>
        <option value="p">By <b>popularity</b></option></select><select id="native" data-native-menu="true"></select>`,
    );
    const changed = vi.fn();
    a.addEventListener('change', changed);
    PageFramework.changePage(a, { transition: 'none' });
    // The button is expected directly after its select; the tests here reach it as the next
    // sibling.
    const select = a.querySelector<HTMLSelectElement>('#sort')!;
    const button = select.nextElementSibling as HTMLButtonElement;
    expect(button.className).toBe('ui-select-button');
    expect(button.textContent).toBe('By name');
    // The second select asks for the native menu and must get no button, so one button serves for
    // two selects.
    expect(a.querySelectorAll('.ui-select-button')).toHaveLength(1);

    button.click();
    const options = Array.from(document.querySelectorAll<HTMLButtonElement>('.ui-selectmenu button'));
    expect(options.map((option) => [option.textContent?.trim(), option.disabled])).toEqual([
      ['By name', false],
      ['By distance', true],
      ['By popularity', false],
    ]);
    // Choosing the third option has to do four things: set the select's value, redraw the button,
    // send one `change` that bubbles up to the page, and take the list away.
    options[2].click();
    expect(select.value).toBe('p');
    expect(button.textContent).toBe('By popularity');
    expect(changed).toHaveBeenCalledOnce();
    expect(document.querySelector('.ui-selectmenu')).toBeNull();

    // Setting `value` from code fires no `change`, so the button keeps its old text until
    // `enhance` runs again. That second run must refresh the existing button and not add another.
    select.value = 'n';
    PageFramework.enhance(a);
    expect(button.textContent).toBe('By name');
    expect(a.querySelectorAll('.ui-select-button')).toHaveLength(1);
  });
});

describe('popups', () => {
  it('opens the page popup over a screen and reports its closing', () => {
    PageFramework.changePage(page('a'), { transition: 'none' });
    const popup = PageFramework.popupDialog();
    expect(popup.parentElement?.id).toBe('a');
    // Asking again gives the same element, so content and listeners put on it stay with the page's
    // popup.
    expect(PageFramework.popupDialog()).toBe(popup);
    const closed = vi.fn();
    popup.addEventListener('popupafterclose', closed);
    PageFramework.openPopup(popup);
    expect(popup.classList.contains('ui-popup-active')).toBe(true);
    // A popup opened without `dismissible` ignores a tap on the screen behind it; only the
    // explicit close reports `popupafterclose`.
    document.querySelector<HTMLElement>('.ui-popup-screen')?.click();
    expect(closed).not.toHaveBeenCalled();
    PageFramework.closePopup();
    expect(closed).toHaveBeenCalledOnce();
    expect(document.querySelector('.ui-popup-screen')).toBeNull();
  });

  it('keeps the rest of the page out of reach while a popup is open, an earlier popup too', () => {
    const a = page('a');
    a.insertAdjacentHTML('beforeend', '<div data-role="content"><button>Buy</button></div>');
    PageFramework.changePage(a, { transition: 'none' });
    // Taken before `popupDialog` adds its own element to the page, so the two names are sure to be
    // the header and the content.
    const [header, content] = Array.from(a.children) as HTMLElement[];
    const first = PageFramework.popupDialog();
    const second = document.createElement('div');
    a.append(second);
    PageFramework.openPopup(first);
    expect([header.inert, content.inert, first.inert]).toEqual([true, true, false]);
    // The popup on top is the only part left reachable. Closing it gives back the first popup but
    // not the header, which stays inert until the last popup is closed.
    PageFramework.openPopup(second);
    expect([header.inert, first.inert, second.inert]).toEqual([true, true, false]);
    PageFramework.closePopup(second);
    expect([header.inert, first.inert]).toEqual([true, false]);
    PageFramework.closePopup(first);
    expect([header.inert, content.inert, first.inert, second.inert]).toEqual([false, false, false, false]);
  });

  it('closes a dismissible popup on a tap beside it', () => {
    PageFramework.changePage(page('a'), { transition: 'none' });
    const popup = PageFramework.popupDialog();
    PageFramework.openPopup(popup, { dismissible: true });
    document.querySelector<HTMLElement>('.ui-popup-screen')?.click();
    expect(popup.classList.contains('ui-popup-active')).toBe(false);
  });
});

describe('by keyboard and screen reader', () => {
  // A dispatched key event has no default action, so focus moves and clicks seen after it come
  // from script. It bubbles so that a handler on an ancestor gets it as well.
  const key = (target: Element | null, name: string, shiftKey = false) =>
    target?.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }));

  it('marks the header as the banner and the content as the main landmark, and names the screen', () => {
    const a = page('Showtimes');
    a.insertAdjacentHTML('beforeend', '<div data-role="content"><button>Buy</button></div>');
    PageFramework.changePage(a, { transition: 'none' });
    expect(a.querySelector('[data-role="header"]')?.getAttribute('role')).toBe('banner');
    expect(a.querySelector('[data-role="content"]')?.getAttribute('role')).toBe('main');
    expect(document.title).toMatch(/^Showtimes\b/);
    // No control took the focus while the page was shown, so it goes to the heading, where a
    // screen reader starts with the screen's name.
    expect(document.activeElement).toBe(a.querySelector('h1'));
  });

  it('leaves the focus on a control the screen focused itself', () => {
    const a = page('Search');
    a.insertAdjacentHTML('beforeend', '<div data-role="content"><input id="q" /></div>');
    // The screen sets its focus during `pageshow`; moving to the heading afterwards regardless
    // would take the user out of the field.
    a.addEventListener('pageshow', () => a.querySelector<HTMLInputElement>('#q')?.focus());
    PageFramework.changePage(a, { transition: 'none' });
    expect(document.activeElement?.id).toBe('q');
  });

  it('opens a popup named by its title with the focus in it, keeps Tab inside, closes on Escape and gives the focus back', () => {
    const a = page('a');
    a.insertAdjacentHTML('beforeend', '<div data-role="content"><button id="opener">Notice</button></div>');
    PageFramework.changePage(a, { transition: 'none' });
    const opener = a.querySelector<HTMLElement>('#opener')!;
    // The popup has to give the focus back to whatever held it on opening, so the opener must hold
    // it first.
    opener.focus();
    const popup = PageFramework.popupDialog();
    popup.innerHTML =
      '<div class="ui-popup-header"><h1>Parking</h1></div><p>Level 2</p>' +
      '<button id="cancelButton">Cancel</button><button id="confirmButton">OK</button>';
    const cancel = vi.fn(() => PageFramework.closePopup());
    popup.querySelector('#cancelButton')?.addEventListener('click', cancel);
    PageFramework.openPopup(popup);
    // The markup gives the title no id, so one has to be assigned for `aria-labelledby` to point
    // at.
    expect(document.getElementById(popup.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Parking');
    expect(document.activeElement).toBe(popup);
    const [first, last] = Array.from(popup.querySelectorAll<HTMLElement>('button'));
    last.focus();
    // Tab on the last button wraps to the first, and Shift+Tab on the first wraps to the last, so
    // the focus cannot slip out to the page behind.
    key(last, 'Tab');
    expect(document.activeElement).toBe(first);
    key(first, 'Tab', true);
    expect(document.activeElement).toBe(last);
    // Escape works by pressing the cancel button. The popup closes here because that button's own
    // handler calls `closePopup`, so whatever a screen does on cancel also happens on Escape.
    key(last, 'Escape');
    expect(cancel).toHaveBeenCalledOnce();
    expect(popup.classList.contains('ui-popup-active')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  // Neither popup has a cancel button. With a lone OK, Escape can only mean acknowledging, so it
  // presses it; with a field present the same key must not send the form.
  it.each([
    ['a notice with one button', '<button id="confirmButton">OK</button>', true],
    ['a form with one button', '<input id="mail" /><button id="confirmButton">Send</button>', false],
  ])('Escape on %s presses its button: %s', (_name, inner, pressed) => {
    PageFramework.changePage(page('a'), { transition: 'none' });
    const popup = PageFramework.popupDialog();
    popup.innerHTML = inner;
    const confirm = vi.fn();
    popup.querySelector('#confirmButton')?.addEventListener('click', confirm);
    PageFramework.openPopup(popup);
    key(document.activeElement, 'Escape');
    expect(confirm).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('moves through a select list by the arrow keys, closes it on Escape and returns to its button', () => {
    const a = page('a');
    a.insertAdjacentHTML(
      'beforeend',
      `<div data-role="content"><label for="n">Seats</label><select id="n">
        <option>1</option><option selected>2</option><option disabled>3</option><option>4</option></select></div>`,
    );
    PageFramework.changePage(a, { transition: 'none' });
    const select = a.querySelector<HTMLSelectElement>('#n')!;
    const button = select.nextElementSibling as HTMLButtonElement;
    button.click();
    const layer = document.querySelector<HTMLElement>('.ui-selectmenu-layer')!;
    expect(layer.getAttribute('aria-label')).toBe('Seats');
    // The whole container goes inert while the list is open, so the layer has to lie outside it to
    // stay usable.
    expect(document.querySelector<HTMLElement>('#main')?.inert).toBe(true);
    expect(document.activeElement?.textContent?.trim()).toBe('2');
    // Focus starts on the selected 2. Down skips the disabled 3 and lands on 4; two steps up pass
    // 2 and reach 1.
    key(document.activeElement, 'ArrowDown');
    expect(document.activeElement?.textContent?.trim()).toBe('4');
    key(document.activeElement, 'ArrowUp');
    key(document.activeElement, 'ArrowUp');
    expect(document.activeElement?.textContent?.trim()).toBe('1');
    key(document.activeElement, 'Escape');
    expect(document.querySelector('.ui-selectmenu')).toBeNull();
    expect(document.querySelector<HTMLElement>('#main')?.inert).toBe(false);
    expect(document.activeElement).toBe(button);
    // Moving through the list only moves the focus: Escape was pressed on 1, yet the value is
    // still 2.
    expect(select.value).toBe('2');
  });
});

describe('rows announced as links or buttons', () => {
  // A link answers to Enter alone, while a button also takes Space, as the native elements do.
  it.each([
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['button', 'Enter', 1],
    ['button', ' ', 1],
  ])('a %s takes %j: %i click', (role, key, clicks) => {
    const a = page('a');
    a.insertAdjacentHTML(
      'beforeend',
      `<div data-role="content"><div id="row" role="${role}" tabindex="0">Row</div></div>`,
    );
    PageFramework.changePage(a, { transition: 'none' });
    const row = a.querySelector<HTMLElement>('#row')!;
    const clicked = vi.fn();
    row.addEventListener('click', clicked);
    row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(clicked).toHaveBeenCalledTimes(clicks);
  });

  it('leaves native buttons and links, and a held key, to the browser', () => {
    const a = page('a');
    a.insertAdjacentHTML(
      'beforeend',
      '<div data-role="content"><button id="b" role="button">Buy</button><div id="r" role="button" tabindex="0"></div></div>',
    );
    PageFramework.changePage(a, { transition: 'none' });
    // Listening on the page catches clicks from both elements. A browser already turns Enter on a
    // native button into a click, so a scripted one would act twice; a held key would click again
    // at every repeat.
    const clicked = vi.fn();
    a.addEventListener('click', clicked);
    a.querySelector('#b')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    a.querySelector('#r')?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }),
    );
    expect(clicked).not.toHaveBeenCalled();
  });
});

describe('the focus of a popup with fields', () => {
  it.each([
    ['a key press', 'keydown', 'mail'],
    ['a touch', 'pointerdown', 'popupDialog'],
  ])('after %s (%s) goes to #%s', (_act, type, focusedId) => {
    PageFramework.changePage(page('a'), { transition: 'none' });
    // Sent before the popup opens, because the kind of the latest input decides the focus. After a
    // key the first field gets it; after a touch the popup itself does, as focusing a field could
    // bring up the on-screen keyboard.
    document.body.dispatchEvent(
      type === 'keydown'
        ? new KeyboardEvent(type, { key: 'Enter', bubbles: true })
        : new Event(type, { bubbles: true }),
    );
    const popup = PageFramework.popupDialog();
    popup.innerHTML = '<h1>Receipt</h1><input id="mail" /><button id="confirmButton">OK</button>';
    PageFramework.openPopup(popup);
    expect(document.activeElement?.id).toBe(focusedId);
  });
});
