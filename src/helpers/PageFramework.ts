/**
 * The mobile page framework: a small layer of our own over the DOM (styles in src/styles/framework.css).
 * Every screen is one page element inside the page container `#main`; the router builds it and hands it
 * here. The framework never fetches pages, never acts on link taps and never reads or writes the location
 * hash: the router alone follows routes.
 *
 * Page markup (attributes, so that templates need no class names of the framework):
 *   <div data-role="page">                         the router sets this, with the page id, on a view's element
 *     <div data-role="header">                     title bar; `data-position="fixed"` keeps it at the top;
 *                                                  `data-back-btn-text` names its back label
 *       <a class="ui-btn-left" href="#">Back</a>   the router makes this the back step
 *       <h1>Title</h1>
 *       <a class="ui-btn-right">...</a>
 *     </div>
 *     <div data-role="content">...</div>           the page's main content area
 *     <div data-role="footer">...</div>
 *     <div id="popupDialog" data-role="popup"></div>   holder of the page's popups
 *   </div>
 *   Lists: <ul data-role="listview" [data-inset="true"]> with <li>, <li data-role="list-divider">, an <a> in
 *   an <li> for a tappable row (drawn with an arrow), <span class="ui-li-count"> for a count bubble.
 *   Buttons: <a data-role="button"> or <button class="ui-btn">; `data-inline="true"` for a small one. A
 *   <button data-href="#route"> in a page's content leads to that route when tapped, as a link does (the
 *   router follows both).
 *   Select menus: every single <select> is drawn as a button that opens the framework's own option list,
 *   unless it says `data-native-menu="true"` (the phone's picker) or `data-role="none"` (left alone). The
 *   <select> stays in the page and keeps its value and its `change` events, so views read it as usual. Do
 *   not bind the `class` attribute of a <select> in a template; wrap it instead.
 *
 * Page change (`changePage(page, {transition, reverse})`): a page not yet in the container is appended and
 * enhanced (select menus); a page still in the container is shown again as it is. Transitions: "slide"
 * (the default) and "none"; `reverse` slides the other way, for back steps. Where the web view lacks 3D
 * transforms every change is "none". The page left is removed from the document as soon as it is hidden,
 * so a screen shown again is built again. Every change also takes the loading indicator away.
 *
 * Events, each a DOM event without bubbling on the element named, so a Backbone view binds them in its
 * events without a selector (`'pageshow': 'onPageShow'`):
 *   page: "pagebeforeshow", "pageshow", "pagebeforehide", "pagehide", "pageremove" (just before removal)
 *   popup element: "popupafteropen", "popupafterclose"
 *   document (bubbling, `detail` {page, transition, reverse}): "pagechange", once the new page shows.
 *
 * Popups: `popupDialog()` is the active page's `#popupDialog` (made when the page has none); put content
 * into it, then `openPopup()`; close with `closePopup()`. A popup is closed only by its own buttons unless
 * opened with `{dismissible: true}`, which lets a tap beside it close it.
 *
 * Loading indicator: `showLoading(text)` and `hideLoading()` draw a spinner above a heading with the text.
 * Screens use `showPageLoadingMessage` and `hidePageLoadingMessage` of PageServices, which also block taps.
 *
 * `enhance(root)` draws the select menus below `root` and brings the labels of those already drawn up to
 * date; call it after a view re-renders part of a page or changes a select's value in code. Lists and
 * buttons need no call: they are drawn by the style sheet alone.
 */
import $ from 'jquery';
import { html, render } from 'lit-html';

export type Transition = 'slide' | 'none';

export interface ChangeOptions {
  transition?: Transition;
  reverse?: boolean;
}

export interface PageChangeDetail {
  page: HTMLElement;
  transition: Transition;
  reverse: boolean;
}

export interface PopupOptions {
  /** A tap beside the popup closes it. */
  dismissible?: boolean;
}

const PAGE_SELECTOR = '[data-role="page"], [data-role="dialog"]';
/** Longer than the style sheet's 300 ms animation: a change whose animation never reports its end still ends. */
const TRANSITION_GUARD_MS = 700;

let containerElement: HTMLElement | null = null;
let defaultTransition: Transition = 'slide';
let running: { from: HTMLElement | null; to: HTMLElement; finish: (keep?: HTMLElement) => void } | null =
  null;
const selectButtons = new WeakMap<HTMLSelectElement, HTMLButtonElement>();

function fire(target: EventTarget, type: string, detail?: unknown, bubbles = false): void {
  target.dispatchEvent(new CustomEvent(type, { bubbles, detail }));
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

let keysInstalled = false;
/** Whether the customer's last act was a key press rather than a touch or a pointer. */
let actByKey = false;

function lastActByKey(): boolean {
  return actByKey;
}

/** Fixes the page container; while it stays in the document, a second call only changes the default transition. */
function setUp(options: { container: string | HTMLElement; transition?: Transition }): void {
  const element =
    typeof options.container === 'string'
      ? document.querySelector<HTMLElement>(options.container)
      : options.container;
  if (!element) throw new Error(`No page container ${String(options.container)}`);
  if (!containerElement?.isConnected) containerElement = element;
  if (options.transition) defaultTransition = options.transition;
  if (!keysInstalled) {
    keysInstalled = true;
    document.addEventListener('keydown', activateOnKey);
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
  }
}

function container(): HTMLElement {
  if (!containerElement) setUp({ container: '#main' });
  return containerElement as HTMLElement;
}

/** The page shown, or being brought in by a change that is still running. */
function activePage(): HTMLElement | null {
  return running?.to ?? container().querySelector<HTMLElement>(':scope > .ui-page-active');
}

function supports3d(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('transform', 'translate3d(0,0,0)')
  );
}

/** The header of a screen is its banner and its content area its main landmark, so a screen reader finds both. */
function markLandmarks(page: HTMLElement): void {
  const header = page.querySelector<HTMLElement>(':scope > [data-role="header"]');
  if (header && !header.hasAttribute('role')) header.setAttribute('role', 'banner');
  const content = page.querySelector<HTMLElement>(':scope > [data-role="content"]');
  if (content && !content.hasAttribute('role')) content.setAttribute('role', 'main');
  const footer = page.querySelector<HTMLElement>(':scope > [data-role="footer"]');
  if (footer && !footer.hasAttribute('role')) footer.setAttribute('role', 'contentinfo');
}

/** The app's own name, as the start page gives it, which every screen's title ends with. */
const appTitle = typeof document === 'undefined' ? '' : document.title;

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

function removePage(page: HTMLElement): void {
  fire(page, 'pageremove');
  // Through jQuery, so that the event bindings of the page's view go with it.
  $(page).remove();
}

function changePage(page: HTMLElement, options: ChangeOptions = {}): void {
  running?.finish(page);
  const host = container();
  const from = activePage();
  hideLoading();
  if (from === page) return;
  const requested = options.transition ?? defaultTransition;
  const transition: Transition = requested !== 'none' && supports3d() ? requested : 'none';
  const reverse = options.reverse === true;
  if (page.parentElement !== host) {
    // What the start page shows before the first screen makes way for it.
    for (const child of Array.from(host.children)) if (!child.matches(PAGE_SELECTOR)) child.remove();
    page.classList.add('ui-page');
    host.append(page);
    markLandmarks(page);
    enhance(page);
  }
  if (from) fire(from, 'pagebeforehide');
  fire(page, 'pagebeforeshow');
  page.classList.add('ui-page-active');
  const animated = [transition, reverse ? 'reverse' : ''].filter(Boolean);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = (keep?: HTMLElement) => {
    if (running?.to !== page) return;
    running = null;
    clearTimeout(timer);
    page.removeEventListener('animationend', onEnd);
    host.classList.remove('ui-transitioning');
    page.classList.remove('in', ...animated);
    if (from) {
      from.classList.remove('out', 'ui-page-active', ...animated);
      fire(from, 'pagehide');
      if (from !== keep) removePage(from);
    }
    if (typeof window.scrollTo === 'function') window.scrollTo(0, 0);
    fire(page, 'pageshow');
    announceScreen(page);
    fire(document, 'pagechange', { page, transition, reverse } satisfies PageChangeDetail, true);
  };
  const onEnd = (event: Event) => {
    if (event.target === page) finish();
  };
  running = { from, to: page, finish };
  if (transition === 'none' || !from) {
    finish();
    return;
  }
  host.classList.add('ui-transitioning');
  page.addEventListener('animationend', onEnd);
  from.classList.add('out', ...animated);
  page.classList.add('in', ...animated);
  timer = setTimeout(() => finish(), TRANSITION_GUARD_MS);
}

function enhance(root: ParentNode): void {
  for (const select of Array.from(root.querySelectorAll('select'))) enhanceSelect(select);
}

function optionLabel(select: HTMLSelectElement): string {
  return select.options[select.selectedIndex]?.textContent?.trim() ?? '';
}

function enhanceSelect(select: HTMLSelectElement): void {
  if (select.multiple || select.dataset.nativeMenu === 'true' || select.dataset.role === 'none') return;
  let button = selectButtons.get(select);
  if (!button?.isConnected) {
    button = document.createElement('button');
    button.type = 'button';
    button.className = 'ui-select-button';
    button.addEventListener('click', () => {
      if (!select.disabled) openSelectMenu(select);
    });
    select.addEventListener('change', () => {
      const current = selectButtons.get(select);
      if (current) showChoice(select, current);
    });
    select.classList.add('ui-select-hidden');
    select.tabIndex = -1;
    select.after(button);
    selectButtons.set(select, button);
  }
  showChoice(select, button);
  button.disabled = select.disabled;
}

/**
 * Writes the chosen option on the select's button. Its spoken name is the select's label followed by that
 * same visible text, so that a customer who says what they see reaches it by voice.
 */
function showChoice(select: HTMLSelectElement, button: HTMLButtonElement): void {
  const choice = optionLabel(select);
  const label = (select.getAttribute('aria-label') ?? select.labels?.[0]?.textContent ?? '').trim();
  button.textContent = choice;
  if (label) button.setAttribute('aria-label', choice ? `${label}: ${choice}` : label);
  else button.removeAttribute('aria-label');
}

interface MenuChoice {
  label: string;
  index: number;
  disabled: boolean;
  selected: boolean;
}

function openSelectMenu(select: HTMLSelectElement): void {
  const choices: MenuChoice[] = Array.from(select.options).map((option, index) => ({
    label: option.textContent?.trim() ?? '',
    index,
    disabled: option.disabled,
    selected: option.selected,
  }));
  const opener = selectButtons.get(select);
  const layer = document.createElement('div');
  layer.className = 'ui-selectmenu-layer';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  const label = (select.getAttribute('aria-label') ?? select.labels?.[0]?.textContent ?? '').trim();
  if (label) layer.setAttribute('aria-label', label);
  let background: HTMLElement[] = [];
  const close = () => {
    layer.remove();
    for (const element of background) element.inert = false;
    if (opener?.isConnected) opener.focus();
  };
  const choose = (index: number) => {
    close();
    if (select.selectedIndex === index) return;
    select.selectedIndex = index;
    select.dispatchEvent(new Event('input', { bubbles: true }));
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  render(
    html`<div class="ui-popup-screen" @click=${close}></div>
      <ul class="ui-selectmenu">
        ${choices.map(
          (choice) =>
            html`<li>
              <button
                type="button"
                aria-current=${choice.selected ? 'true' : 'false'}
                ?disabled=${choice.disabled}
                @click=${() => choose(choice.index)}
              >
                ${choice.label}
              </button>
            </li>`,
        )}
      </ul>`,
    layer,
  );
  document.body.append(layer);
  background = Array.from(document.body.children).filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element !== layer &&
      !element.inert &&
      !element.matches('.ui-announcer'),
  );
  for (const element of background) element.inert = true;
  const buttons = () =>
    Array.from(layer.querySelectorAll<HTMLButtonElement>('.ui-selectmenu button:not(:disabled)'));
  layer.addEventListener('keydown', (event) => {
    const list = buttons();
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    const moveTo: Record<string, number> = {
      ArrowDown: Math.min(at + 1, list.length - 1),
      ArrowUp: Math.max(at - 1, 0),
      Home: 0,
      End: list.length - 1,
    };
    if (event.key in moveTo) {
      event.preventDefault();
      list[moveTo[event.key]]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else {
      keepTabInside(event, layer);
    }
  });
  const current = buttons().find((button) => button.getAttribute('aria-current') === 'true') ?? buttons()[0];
  current?.focus();
}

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

function popupDialog(page: HTMLElement | null = activePage()): HTMLElement {
  const host = page ?? container();
  let popup = host.querySelector<HTMLElement>('#popupDialog');
  if (!popup) {
    popup = document.createElement('div');
    popup.id = 'popupDialog';
    popup.dataset.role = 'popup';
    host.append(popup);
  }
  return popup;
}

const popupScreens = new WeakMap<HTMLElement, HTMLElement>();
/** The control that had the focus when each open popup opened, and the popup's key handler. */
const popupOpeners = new WeakMap<HTMLElement, HTMLElement | null>();
const popupKeys = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>();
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
function escapePopup(popup: HTMLElement, options: PopupOptions): void {
  const way = popup.querySelector<HTMLElement>('#cancelButton, #closeButton, [data-popup-close]');
  if (way) {
    way.click();
    return;
  }
  if (options.dismissible) {
    closePopup(popup);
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

/** What each open popup made inert, to be given back when it closes. */
const popupBackgrounds = new WeakMap<HTMLElement, HTMLElement[]>();

/**
 * A popup is modal: the rest of its page (header, content, an earlier popup) takes no focus, taps or screen
 * reader while it is open, as the screen over it already shows.
 */
function makeBackgroundInert(popup: HTMLElement, screen: HTMLElement): void {
  // A popup opened over another was part of that one's background.
  popup.inert = false;
  const siblings = Array.from(popup.parentElement?.children ?? []).filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element !== popup && element !== screen && !element.inert,
  );
  for (const element of siblings) element.inert = true;
  popupBackgrounds.set(popup, siblings);
}

function openPopup(popup: HTMLElement = popupDialog(), options: PopupOptions = {}): void {
  if (popup.classList.contains('ui-popup-active')) return;
  enhance(popup);
  const screen = document.createElement('div');
  screen.className = 'ui-popup-screen';
  if (options.dismissible) screen.addEventListener('click', () => closePopup(popup));
  popup.before(screen);
  popupScreens.set(popup, screen);
  makeBackgroundInert(popup, screen);
  popup.setAttribute('role', 'dialog');
  popup.setAttribute('aria-modal', 'true');
  nameByTitle(popup);
  const active = document.activeElement;
  popupOpeners.set(popup, active instanceof HTMLElement && !popup.contains(active) ? active : null);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      escapePopup(popup, options);
    } else keepTabInside(event, popup);
  };
  popup.addEventListener('keydown', onKey);
  popupKeys.set(popup, onKey);
  popup.classList.add('ui-popup-active');
  fire(popup, 'popupafteropen');
  focusPopup(popup);
}

/** Closes the popup given, else every open popup. */
function closePopup(popup?: HTMLElement): void {
  const open = popup ? [popup] : Array.from(document.querySelectorAll<HTMLElement>('.ui-popup-active'));
  for (const element of open) {
    if (!element.classList.contains('ui-popup-active')) continue;
    element.classList.remove('ui-popup-active');
    popupScreens.get(element)?.remove();
    popupScreens.delete(element);
    for (const background of popupBackgrounds.get(element) ?? []) background.inert = false;
    popupBackgrounds.delete(element);
    const onKey = popupKeys.get(element);
    if (onKey) element.removeEventListener('keydown', onKey);
    popupKeys.delete(element);
    const opener = popupOpeners.get(element);
    popupOpeners.delete(element);
    const focusInside = element.contains(document.activeElement) || document.activeElement === document.body;
    if (opener?.isConnected && !opener.closest('[inert]') && focusInside) opener.focus();
    fire(element, 'popupafterclose');
  }
}

let loader: HTMLElement | null = null;

function showLoading(message: string): void {
  if (!loader?.isConnected) {
    loader = document.createElement('div');
    loader.className = 'ui-loader';
    loader.setAttribute('role', 'status');
    loader.setAttribute('aria-live', 'polite');
    document.body.append(loader);
  }
  render(html`<span class="ui-icon-loading" aria-hidden="true"></span><h1>${message}</h1>`, loader);
  loader.classList.add('ui-loader-visible');
}

function hideLoading(): void {
  loader?.classList.remove('ui-loader-visible');
}

function isLoadingShown(): boolean {
  return !!loader?.classList.contains('ui-loader-visible');
}

let announcers: Record<'polite' | 'assertive', HTMLElement> | undefined;

/**
 * Tells a screen reader `message` without moving the focus: politely after what it is reading, or at once
 * (`urgent`) for what cannot wait. The regions exist from the first call on, and an equal message is
 * told again.
 */
function announce(message: string, urgent = false): void {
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

/** Adds a style sheet to the page for the rest of the run. */
function addPageStyle(css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}

export const PageFramework = {
  setUp,
  container,
  activePage,
  changePage,
  enhance,
  popupDialog,
  openPopup,
  closePopup,
  showLoading,
  hideLoading,
  isLoadingShown,
  addPageStyle,
  announce,
  lastActByKey,
};
