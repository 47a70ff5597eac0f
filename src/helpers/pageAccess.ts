/**
 * The page framework for a keyboard and a screen reader. It listens to the framework's own events, so it can
 * come after a start's first screen (the framework loads it then) and still serve that screen:
 *   - a screen's header is its banner, its content its main landmark and its footer its content information;
 *     a new screen names itself in the document title and takes the focus on its heading, unless it focused
 *     a control of its own;
 *   - what the markup announces as a link or a button acts on Enter, and a button on Space;
 *   - a popup is named by its title, takes the focus (its first field for a customer on a keyboard, else
 *     itself), keeps Tab inside, closes on Escape as its own way out does and gives the focus back to the
 *     control that opened it;
 *   - a select list takes the focus on its choice, moves by the arrow keys and closes on Escape;
 *   - `announce` tells a screen reader a message without moving the focus.
 */

import { giveBackInert, makeBodyInertBeside } from './bodyInert';

const FOCUSABLE =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]';

/** The controls inside `root` that Tab reaches, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 && !element.closest('[hidden], [inert]') && (element.checkVisibility?.() ?? true),
  );
}

/** Tab and Shift+Tab go round the controls of a modal layer instead of leaving it. */
function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = tabStops(root);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (!first) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && (active === first || active === root || !root.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !root.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/** The header of a screen is its banner and its content area its main landmark, so a screen reader finds both. */
function markLandmarks(page: HTMLElement): void {
  const roles: [string, string][] = [
    ['header', 'banner'],
    ['content', 'main'],
    ['footer', 'contentinfo'],
  ];
  for (const [part, role] of roles) {
    const element = page.querySelector<HTMLElement>(`:scope > [data-role="${part}"]`);
    if (element && !element.hasAttribute('role')) element.setAttribute('role', role);
  }
}

/** The app's own name, as the start page gives it, which every screen's title ends with. */
let appTitle: string | undefined;

function screenHeading(page: HTMLElement): HTMLElement | null {
  return (
    page.querySelector<HTMLElement>(
      ':scope > [data-role="header"] :is(h1, [role="heading"][aria-level="1"])',
    ) ?? page.querySelector<HTMLElement>('h1:not([data-role="popup"] h1)')
  );
}

/**
 * A new screen names itself in the document title and takes the focus on its heading, so that a keyboard
 * or a screen reader goes on from its top; a screen that focused a control of its own keeps it.
 */
function announceScreen(page: HTMLElement): void {
  appTitle ??= document.title;
  const heading = screenHeading(page);
  const name =
    (heading?.getAttribute('aria-label') ?? heading?.textContent)?.replace(/\s+/g, ' ').trim() ?? '';
  document.title = [name, appTitle]
    .filter((part, index, parts) => part && parts.indexOf(part) === index)
    .join(' - ');
  if (page.contains(document.activeElement) || !heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * What the markup announces as a link or a button acts on the keys that such a control takes: Enter for
 * both, Space for a button. Native links and buttons do so already; this gives the same to a row or a
 * block that carries the role, as a click without a position, as a key press makes it.
 */
function activateOnKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.matches('a[href], button, input, select, textarea, summary'))
    return;
  const role = target.getAttribute('role');
  if (role !== 'button' && role !== 'link') return;
  if (event.key === 'Enter' || (event.key === ' ' && role === 'button')) {
    event.preventDefault();
    if (!event.repeat) target.click();
  }
}

/** Whether the customer's last act was a key press rather than a touch or a pointer. */
let actByKey = false;

export function lastActByKey(): boolean {
  return actByKey;
}

let popupTitles = 0;

/** A popup is named by its title. */
function nameByTitle(popup: HTMLElement): void {
  if (popup.hasAttribute('aria-label')) return;
  const title = popup.querySelector<HTMLElement>('h1, h2, h3');
  if (!title?.textContent?.trim()) {
    popup.removeAttribute('aria-labelledby');
    return;
  }
  if (!title.id) title.id = `popupTitle${++popupTitles}`;
  popup.setAttribute('aria-labelledby', title.id);
}

/**
 * Escape does what the popup's own way out does: its cancel or close button, a tap beside a dismissible
 * popup, or the one button of a notice without fields.
 */
function escapePopup(popup: HTMLElement): void {
  const way = popup.querySelector<HTMLElement>('#cancelButton, #closeButton, [data-popup-close]');
  if (way) {
    way.click();
    return;
  }
  const screen = popup.previousElementSibling;
  if (popup.dataset.dismissible === 'true' && screen instanceof HTMLElement) {
    screen.click();
    return;
  }
  const buttons = popup.querySelectorAll<HTMLElement>('button');
  if (buttons.length === 1 && !popup.querySelector('input, select, textarea')) buttons[0].click();
}

/**
 * The popup takes the focus: on its first field for a customer on a keyboard, else on itself, so that its
 * title and text are read and no phone keyboard slides up over it unasked.
 */
function focusPopup(popup: HTMLElement): void {
  if (popup.contains(document.activeElement)) return;
  const field = actByKey
    ? tabStops(popup).find((element) => element.matches('input, select, textarea, .ui-select-button'))
    : undefined;
  if (field) {
    field.focus();
    return;
  }
  popup.tabIndex = -1;
  popup.focus();
}

/** The control that had the focus when each open popup opened. */
const openers = new WeakMap<HTMLElement, HTMLElement>();

function onPopupKey(event: KeyboardEvent): void {
  const popup = event.currentTarget as HTMLElement;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    escapePopup(popup);
  } else keepTabInside(event, popup);
}

function onPopupOpen(event: Event): void {
  const popup = event.target;
  if (!(popup instanceof HTMLElement)) return;
  nameByTitle(popup);
  const active = document.activeElement;
  if (active instanceof HTMLElement && !popup.contains(active)) openers.set(popup, active);
  popup.addEventListener('keydown', onPopupKey);
  focusPopup(popup);
}

function onPopupClose(event: Event): void {
  const popup = event.target;
  if (!(popup instanceof HTMLElement)) return;
  popup.removeEventListener('keydown', onPopupKey);
  const opener = openers.get(popup);
  openers.delete(popup);
  const active = document.activeElement;
  const focusInside = popup.contains(active) || active === document.body || active === null;
  if (opener?.isConnected && !opener.closest('[inert]') && focusInside) opener.focus();
}

/** What each open select list made inert, and the button that opened it. */
const selectMenus = new WeakMap<HTMLElement, { background: HTMLElement[]; opener?: HTMLElement }>();

/**
 * A select list is modal and named by its field's label; it takes the focus on its choice, moves by the
 * arrow keys and closes on Escape.
 */
function onSelectMenuOpen(event: Event): void {
  const layer = event.target;
  if (!(layer instanceof HTMLElement)) return;
  const { select, opener } = (event as CustomEvent<{ select: HTMLSelectElement; opener?: HTMLElement }>)
    .detail;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  const label = (select.getAttribute('aria-label') ?? select.labels?.[0]?.textContent ?? '').trim();
  if (label) layer.setAttribute('aria-label', label);
  const background = makeBodyInertBeside(layer);
  selectMenus.set(layer, { background, opener });
  const buttons = () =>
    Array.from(layer.querySelectorAll<HTMLButtonElement>('.ui-selectmenu button:not(:disabled)'));
  layer.addEventListener('keydown', (key) => {
    const list = buttons();
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    const moveTo: Record<string, number> = {
      ArrowDown: Math.min(at + 1, list.length - 1),
      ArrowUp: Math.max(at - 1, 0),
      Home: 0,
      End: list.length - 1,
    };
    if (key.key in moveTo) {
      key.preventDefault();
      list[moveTo[key.key]]?.focus();
    } else if (key.key === 'Escape') {
      key.preventDefault();
      // The screen beside the list closes it, as a tap there does.
      layer.querySelector<HTMLElement>('.ui-popup-screen')?.click();
    } else {
      keepTabInside(key, layer);
    }
  });
  const current = buttons().find((button) => button.getAttribute('aria-current') === 'true') ?? buttons()[0];
  current?.focus();
}

function onSelectMenuClose(event: Event): void {
  const menu = selectMenus.get(event.target as HTMLElement);
  if (!menu) return;
  giveBackInert(menu.background);
  if (menu.opener?.isConnected) menu.opener.focus();
}

let announcers: Record<'polite' | 'assertive', HTMLElement> | undefined;

/**
 * Tells a screen reader `message` without moving the focus: politely after what it is reading, or at once
 * (`urgent`) for what cannot wait. The regions exist from the first call on, and an equal message is
 * told again.
 */
export function announce(message: string, urgent = false): void {
  if (!announcers?.polite.isConnected) {
    const region = (live: 'polite' | 'assertive') => {
      const element = document.createElement('div');
      element.className = 'visually-hidden ui-announcer';
      element.setAttribute('aria-live', live);
      element.setAttribute('role', live === 'polite' ? 'status' : 'alert');
      document.body.append(element);
      return element;
    };
    announcers = { polite: region('polite'), assertive: region('assertive') };
  }
  const region = announcers[urgent ? 'assertive' : 'polite'];
  region.textContent = '';
  setTimeout(() => {
    region.textContent = message;
  }, 50);
}

let installed = false;

/** Starts serving the keyboard and the screen reader: the screen showing now, and every later one. */
export function installPageAccess(): void {
  if (installed) return;
  installed = true;
  // Page and popup events do not bubble; the document hears them on their way down.
  document.addEventListener('pagebeforeshow', (event) => markLandmarks(event.target as HTMLElement), true);
  document.addEventListener('pagechange', (event) => {
    const page = (event as CustomEvent<{ page?: HTMLElement }>).detail?.page;
    if (page) announceScreen(page);
  });
  document.addEventListener('popupafteropen', onPopupOpen, true);
  document.addEventListener('popupafterclose', onPopupClose, true);
  document.addEventListener('selectmenuopen', onSelectMenuOpen);
  document.addEventListener('selectmenuclose', onSelectMenuClose);
  document.addEventListener(
    'keydown',
    () => {
      actByKey = true;
    },
    true,
  );
  for (const type of ['pointerdown', 'touchstart']) {
    document.addEventListener(
      type,
      () => {
        actByKey = false;
      },
      { capture: true, passive: true },
    );
  }
  document.addEventListener('keydown', activateOnKey);
  const page = document.querySelector<HTMLElement>('#main > .ui-page-active');
  if (page) {
    markLandmarks(page);
    announceScreen(page);
  }
}
