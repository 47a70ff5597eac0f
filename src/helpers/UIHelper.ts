/**
 * Screen services that every part of the app calls: the notification bar, the enlarged poster, the one-time
 * tip of the movie list, a checkbox setter, closing the keyboard on Enter, and layout fixes for old iOS web
 * views (the fixed header while typing, the popup position, the home loyalty box margins).
 */
import { nothing, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import '../styles/UIHelper.css';
import { AppConfig } from '../shared/AppConfig';
import { AppProperties, WindowState } from '../shared/globals';
import type { Markup } from '../shared/helpers/markup';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { notificationTipTemplate } from '../templates/UIHelper';
import { BannerHelper } from './BannerHelper';
import { PageFramework } from './PageFramework';

/** The one-time tips by role. */
export const tipsScreen = { listMovies: 'listMovies' } as const;

/** Device-storage key: tip name to true for each tip already shown. */
export const NOTIFICATION_TIPS_KEY = 'notificationTips';

export const NOTIFICATION_MS = 3000;
const CONTAINER_HIDE_MS = 100;
const POSTER_CLOSE_MS = 400;
const TIP_RELEASE_MS = 500;
const HEADER_REDRAW_MS = 20;
const ARROW_IMAGE = 'css/images/overlay-arrow.png';

/**
 * What the notification bar shows. A text is markup: a language text whose `%s` places were filled with
 * `format`/`formatText`, which escape the values put in. Anything else is a lit-html value (a template, or
 * `markup(key, ...)`), whose bindings lit-html escapes.
 */
export type NotificationContent = string | TemplateResult | Markup;

/** What the screen fixes take of a screen: a Backbone view or anything with its element. */
export interface ScreenLike {
  el: HTMLElement;
}

type ElementLike = Element | { get(index: number): Element | undefined } | null | undefined;

function elementOf(value: ElementLike): HTMLElement | undefined {
  if (!value) return undefined;
  if (value instanceof Element) return value as HTMLElement;
  return (value.get(0) as HTMLElement | undefined) ?? undefined;
}

function isIOS6(): boolean {
  return String(AppProperties.iOSVersion ?? '').startsWith('6.');
}

/** iOS 7, 8, 9 or 10. */
export function isOldIOS(): boolean {
  return /^(7|8|9|10)\./.test(String(AppProperties.iOSVersion ?? ''));
}

function isIPad(): boolean {
  return navigator.platform === 'iPad';
}

function preventTouchMove(event: Event): void {
  event.preventDefault();
}

/** Stops the document from scrolling under a finger while an overlay or the side menu covers it. */
export function blockTouchScrolling(): void {
  document.addEventListener('touchmove', preventTouchMove, { passive: false });
}

export function unblockTouchScrolling(): void {
  document.removeEventListener('touchmove', preventTouchMove);
}

let barTimer: ReturnType<typeof setTimeout> | undefined;
let containerTimer: ReturnType<typeof setTimeout> | undefined;

function notificationContainers(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.notification-container'));
}

function showContainer(container: HTMLElement, shown: boolean): void {
  // What the bar says is told to a screen reader too, without taking the focus.
  container.setAttribute('role', 'status');
  container.hidden = !shown;
  container.style.display = shown ? 'block' : 'none';
}

/** Screens whose header the iOS fix has moved; the fix of each screen keeps its own mark. */
const headerMoved = new WeakMap<object, boolean>();

function fixedElements(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#header, .pullDownStatusHolder'));
}

function isFormField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLTextAreaElement
  );
}

function iOS6HeaderFix(screen: ScreenLike): void {
  const root = screen.el;
  const content = () => root.querySelector<HTMLElement>('[data-role="content"]');
  const header = () => root.querySelector<HTMLElement>('[data-role="header"]');
  const drawer = () => root.querySelector<HTMLElement>('.pullDownStatusHolder, .pullDownStatusHolderOff');
  const statusBlock = () => root.querySelector<HTMLElement>('#statusBarContent');
  const fields = () => Array.from(root.querySelectorAll<HTMLElement>('input, select'));
  const onFocus = () => {
    const block = content();
    if (block) block.style.marginTop = '0';
    header()?.style.setProperty('position', 'static');
    const holder = drawer();
    const status = statusBlock();
    if (holder && status) {
      status.style.top = `${holder.offsetTop}px`;
      status.style.height = `${holder.offsetHeight}px`;
      holder.classList.replace('pullDownStatusHolder', 'pullDownStatusHolderOff');
    }
  };
  const onBlur = (event: Event) => {
    // A blur dispatched by the app's own code ends the fix for this screen.
    if (!event.isTrusted) {
      for (const field of fields()) {
        field.removeEventListener('focus', onFocus);
        field.removeEventListener('blur', onBlur);
      }
      return;
    }
    const block = content();
    if (block) block.style.marginTop = '40px';
    header()?.style.setProperty('position', 'fixed');
    const holder = drawer();
    const status = statusBlock();
    if (holder && status) {
      holder.style.top = status.style.top;
      holder.style.height = status.style.height;
      holder.classList.replace('pullDownStatusHolderOff', 'pullDownStatusHolder');
    }
  };
  for (const field of fields()) {
    field.addEventListener('focus', onFocus);
    field.addEventListener('blur', onBlur);
  }
}

function laterIOSHeaderFix(screen: ScreenLike): void {
  const onFocus = (event: Event) => {
    if (!screen.el.isConnected) {
      drop();
      return;
    }
    if (!isFormField(event.target) || headerMoved.get(screen)) return;
    for (const element of fixedElements()) element.style.position = 'absolute';
    headerMoved.set(screen, true);
  };
  const onBlur = (event: Event) => {
    if (!screen.el.isConnected) {
      drop();
      return;
    }
    if (!isFormField(event.target) || !headerMoved.get(screen)) return;
    for (const element of fixedElements()) element.style.position = 'fixed';
    setTimeout(() => window.scrollTo(window.scrollX, window.scrollY), HEADER_REDRAW_MS);
    headerMoved.set(screen, false);
  };
  // The handlers of a screen that has left the document go with it, so old screens do not pile up.
  const drop = () => {
    document.removeEventListener('focusin', onFocus);
    document.removeEventListener('focusout', onBlur);
  };
  document.addEventListener('focusin', onFocus);
  document.addEventListener('focusout', onBlur);
}

export const UIHelper = {
  /** Once-flag of `setPullDownStyle`. */
  pullDownStatus: false,

  initialize(): void {
    this.pullDownStatus = false;
  },

  /**
   * Shows `content` in the notification bar of the screens for 3000 ms, then fades the bar and calls
   * `completion`. A newer message replaces the one showing and starts the time anew; the replaced message's
   * completion is dropped.
   */
  notificationBar(content: NotificationContent, completion?: () => void): void {
    const containers = notificationContainers();
    for (const container of containers) showContainer(container, true);
    const bars = containers
      .map((container) => container.querySelector<HTMLElement>('.notification-top-bar'))
      .filter((bar): bar is HTMLElement => !!bar);
    setTimeout(() => {
      for (const bar of bars) {
        render(typeof content === 'string' ? unsafeHTML(content) : content, bar);
        bar.style.opacity = '1';
        bar.style.textAlign = 'center';
      }
    }, 0);
    clearTimeout(barTimer);
    // A message that arrives while the previous one fades keeps its containers shown.
    clearTimeout(containerTimer);
    barTimer = setTimeout(() => {
      barTimer = undefined;
      for (const bar of document.querySelectorAll<HTMLElement>(
        '.notification-container .notification-top-bar',
      )) {
        bar.style.opacity = '0';
      }
      containerTimer = setTimeout(() => {
        containerTimer = undefined;
        for (const container of notificationContainers()) showContainer(container, false);
      }, CONTAINER_HIDE_MS);
      completion?.();
    }, NOTIFICATION_MS);
  },

  /** Sizes the closed order drawer from the start-up window height so that only its grip shows; once a run. */
  setPullDownStyle(): void {
    if (this.pullDownStatus) return;
    this.pullDownStatus = true;
    const height = Math.round(Number(WindowState.orgScreenHeight) || window.innerHeight);
    PageFramework.addPageStyle(`.pullDownStatusHolder { height: ${height - 50}px; top: -${height - 80}px; }`);
  },

  /**
   * Shows a poster enlarged over the page, whose content is dimmed and takes no taps meanwhile. A tap on the
   * poster closes it 400 ms later and then calls `completion`.
   */
  showLargePoster(page: ElementLike, imageUrl: string, completion?: () => void): void {
    const host = elementOf(page) ?? PageFramework.activePage() ?? document.body;
    const [width, height] = isIPad() ? [400, 600] : [250, 375];
    const contents = Array.from(host.querySelectorAll<HTMLElement>('[data-role="content"]'));
    for (const content of contents) {
      content.style.opacity = '0.5';
      content.style.pointerEvents = 'none';
    }
    const poster = document.createElement('img');
    poster.className = 'large-poster';
    poster.alt = '';
    poster.src = String(imageUrl ?? '');
    Object.assign(poster.style, {
      position: 'fixed',
      width: `${width}px`,
      height: `${height}px`,
      top: `${(window.innerHeight - height) / 2}px`,
      left: `${(window.innerWidth - width) / 2}px`,
      zIndex: '2500',
    });
    let closing = false;
    poster.addEventListener('click', (event) => {
      event.stopPropagation();
      if (closing) return;
      closing = true;
      setTimeout(() => {
        poster.remove();
        for (const content of contents) {
          content.style.opacity = '1';
          content.style.pointerEvents = '';
        }
        completion?.();
      }, POSTER_CLOSE_MS);
    });
    host.append(poster);
  },

  /** Ticks or clears a checkbox; a checkbox that is not there is ignored. */
  setCheckbox(checkbox: ElementLike, value: boolean): void {
    try {
      const box = elementOf(checkbox);
      if (!(box instanceof HTMLInputElement)) return;
      box.checked = value === true;
      PageFramework.enhance(box.parentElement ?? box);
    } catch {
      // The checkbox may not be drawn yet; it takes its state when it is.
    }
  },

  /** Enter in a search field of the screen closes the keyboard instead of being passed on. */
  dismissKeyboard(screen: ElementLike): void {
    const root = elementOf(screen);
    root?.addEventListener('keydown', (event) => {
      const target = event.target as HTMLElement | null;
      if (event.keyCode !== 13 && event.key !== 'Enter') return;
      if (!target?.classList?.contains('search-field')) return;
      event.preventDefault();
      event.stopPropagation();
      (document.activeElement as HTMLElement | null)?.blur?.();
    });
  },

  /**
   * Offers the movie list's one-time tip; it shows once per installation. The list offers it before its page
   * shows, while the page it leaves is still the active one, so it names its own page.
   */
  handleListMoviesTip(listPage?: ElementLike): void {
    const message = AppConfig.EnableAlternateFeatures
      ? text('notificationTipListMovies')
      : text('notificationTipLocation');
    const page = elementOf(listPage) ?? PageFramework.activePage();
    if (!page) return;
    const dimmed = Array.from(
      page.querySelectorAll<HTMLElement>('[data-role="content"], [data-role="navbar"]'),
    );
    this.showNotificationTip(
      dimmed,
      tipsScreen.listMovies,
      (overlayHost) => {
        render(
          notificationTipTemplate({
            tapToDismiss: text('tapToDismiss'),
            arrowImage: ARROW_IMAGE,
            title: text('notificationTipTitle'),
            message,
            height: window.innerHeight - 100,
            belowBanner: BannerHelper.isBannerAvailable(),
          }),
          overlayHost,
        );
      },
      page,
    );
  },

  /**
   * Shows a one-time tip: records it as shown at once (leaving the screen before dismissing it still counts),
   * dims the given elements and lets `draw` put the overlay into the holder it is given. A tap anywhere on
   * the page (`onPage`, else the active page) dismisses it.
   */
  showNotificationTip(
    elements: HTMLElement[],
    tipName: string,
    draw?: (overlayHost: HTMLElement) => void,
    onPage?: ElementLike,
  ): void {
    const storage = new StorageProvider();
    let tips: Record<string, unknown> = {};
    storage.read<Record<string, unknown>>(NOTIFICATION_TIPS_KEY, (value) => {
      if (value && typeof value === 'object' && !Array.isArray(value)) tips = value;
    });
    if (tips[tipName] === true) return;
    tips[tipName] = true;
    storage.store(NOTIFICATION_TIPS_KEY, tips);
    const page = elementOf(onPage) ?? PageFramework.activePage();
    if (!page) return;
    for (const element of elements) {
      element.style.opacity = '0.1';
      element.style.pointerEvents = 'none';
      // What the tip dims takes no focus either: a keyboard meets the tip first.
      element.inert = true;
    }
    blockTouchScrolling();
    const holder = document.createElement('div');
    holder.className = 'notification-tip-holder';
    // The tip is dismissed by Enter, Space or Escape as by a tap.
    holder.setAttribute('role', 'button');
    holder.tabIndex = 0;
    holder.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') holder.click();
    });
    page.append(holder);
    draw?.(holder);
    const focusTip = () => {
      if (holder.isConnected) holder.focus({ preventScroll: true });
    };
    focusTip();
    page.addEventListener('pageshow', focusTip, { once: true });
    page.addEventListener(
      'click',
      () => {
        const hadFocus = holder.contains(document.activeElement);
        render(nothing, holder);
        holder.remove();
        unblockTouchScrolling();
        for (const element of elements) {
          element.style.opacity = '1';
          element.inert = false;
        }
        const heading = page.querySelector<HTMLElement>('[data-role="header"] h1');
        if (hadFocus && heading) {
          if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
          heading.focus({ preventScroll: true });
        }
        setTimeout(() => {
          for (const element of elements) element.style.pointerEvents = '';
        }, TIP_RELEASE_MS);
      },
      { once: true },
    );
  },

  /** Keeps the fixed header (and an order drawer) in place while a field of the screen has the focus; iOS only. */
  iOSHeaderFix(screen: ScreenLike): void {
    if (!AppProperties.IsIOS || !screen?.el) return;
    if (isIOS6()) iOS6HeaderFix(screen);
    else laterIOSHeaderFix(screen);
  },

  /** On iOS 7 to 10 the home loyalty box and the policy notice of the screen lose their top margins. */
  iOSNotificationPolicyFix(screen: ScreenLike): void {
    if (!isOldIOS() || !screen?.el) return;
    const box = screen.el.querySelector<HTMLElement>('.home-loyalty-box');
    if (!box) return;
    box.style.marginTop = '0px';
    const notice = screen.el.querySelector<HTMLElement>('.policy-notification');
    if (notice) notice.style.marginTop = '0px';
  },

  /** Places the popups of the document below the status bar and the banner strip. */
  positionWindowCssFix(): void {
    const banners = BannerHelper.isBannerAvailable();
    let top: string | undefined;
    if (isOldIOS()) top = banners ? '177px' : '105px';
    else if (banners) top = '158px';
    if (!top) return;
    for (const popup of document.querySelectorAll<HTMLElement>('[data-role="popup"]')) {
      popup.style.setProperty('top', top, 'important');
    }
  },
};
