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
 *   select list layer (bubbling): "selectmenuopen" (`detail` {select, opener}) once its choices are drawn,
 *   "selectmenuclose" just before it goes
 *   document (bubbling, `detail` {page, transition, reverse}): "pagechange", once the new page shows.
 *
 * Popups: `popupDialog()` is the active page's `#popupDialog` (made when the page has none); put content
 * into it, then `openPopup()`; close with `closePopup()`. A popup is closed only by its own buttons unless
 * opened with `{dismissible: true}`, which lets a tap beside it close it.
 *
 * Keyboard and screen reader: `pageAccess.ts`, loaded once the first screen shows, serves every screen from
 * these events (landmarks, the focus and title of a new screen, popups and select lists by keyboard);
 * `announce(text)` tells a screen reader a message.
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

/** Fixes the page container; while it stays in the document, a second call only changes the default transition. */
function setUp(options: { container: string | HTMLElement; transition?: Transition }): void {
  const element =
    typeof options.container === 'string'
      ? document.querySelector<HTMLElement>(options.container)
      : options.container;
  if (!element) throw new Error(`No page container ${String(options.container)}`);
  if (!containerElement?.isConnected) containerElement = element;
  if (options.transition) defaultTransition = options.transition;
}

let access: Promise<typeof import('./pageAccess')> | undefined;

/**
 * The keyboard and screen-reader part of the framework, loaded once the first screen shows, so that a start
 * does not wait for it.
 */
function loadAccess(): Promise<typeof import('./pageAccess')> {
  access ??= import('./pageAccess').then((module) => {
    module.installPageAccess();
    return module;
  });
  return access;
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
    fire(document, 'pagechange', { page, transition, reverse } satisfies PageChangeDetail, true);
    void loadAccess().catch(() => undefined);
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
  const layer = document.createElement('div');
  layer.className = 'ui-selectmenu-layer';
  const close = () => {
    fire(layer, 'selectmenuclose', undefined, true);
    layer.remove();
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
  fire(layer, 'selectmenuopen', { select, opener: selectButtons.get(select) }, true);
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
  popup.dataset.dismissible = String(options.dismissible === true);
  popup.classList.add('ui-popup-active');
  fire(popup, 'popupafteropen');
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

/** Tells a screen reader `message` without moving the focus; `urgent` for what cannot wait. */
function announce(message: string, urgent = false): void {
  void loadAccess()
    .then((module) => module.announce(message, urgent))
    .catch(() => undefined);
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
  loadAccess,
};
