/**
 * The router: the route table bound to its handlers, the page change that puts a screen on the display, the
 * app-wide back step, the iOS 10 and 11 route stack and the navigation entry `ChangePage`.
 *
 * Adding a route handler: write it in a route module under src/app/routes/ as a member of that module's
 * `RouteHandlers` map, named as in the route table (src/app/routeTable.ts), and add the map to
 * `routeHandlers` in src/app/routeHandlers.ts. A handler gets the router and the route's arguments:
 *
 *   async theaterDetails(router, theaterId: string, hideBack?: boolean) {
 *     showPageLoadingMessage();
 *     const { TheaterDetailsView } = await import('../../views/TheaterDetailsView');
 *     ...gather the data...
 *     router.changePage(new TheaterDetailsView({ ..., hideBackButton: hideBack }));
 *   }
 *
 * The first route runs inside start-up, before the language texts exist, so a handler's synchronous part
 * (before its first `await`) touches nothing but the loading message and the route stack. A handler calls
 * another one with `router.run(name, ...args)`; that call is not announced as a route of its own.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { PageFramework, type Transition } from '../helpers/PageFramework';
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../helpers/PageServices';
import { deviceInfo } from '../platform/device';
import { AppProperties, myhistory, paymentOnItsWay, WindowState } from '../shared/globals';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import {
  decodeArgument,
  type HandlerName,
  MENU_ROUTES,
  patternToRegExp,
  SHARED_ROUTES,
  TABLE_ROUTES,
  WEB_SHARED_HANDLERS,
} from './routeTable';

Backbone.$ = $;

/** A route handler: the router, then the route's arguments (or what a calling handler passes). */
export type RouteHandler = (router: AppRouter, ...args: any[]) => unknown;

/** Handlers by name; a route module exports one such map. */
export type RouteHandlers = Partial<Record<HandlerName, RouteHandler>>;

export interface AppRouterOptions {
  handlers: RouteHandlers;
}

/** A screen handed to `changePage`: a view that is constructed but not yet rendered. */
export type Screen = Backbone.View<any, HTMLElement>;

/** The framework's own fields of its history object, which its typings leave out. */
interface HistoryState {
  fragment?: string | null;
}

function history(): Backbone.History & HistoryState {
  return Backbone.history as Backbone.History & HistoryState;
}

/** The fragment as the location now holds it, in the form the history's hash check compares. */
export function currentFragment(): string {
  return history().getFragment();
}

export interface NavigateOptions {
  /** Run the handler of the fragment. */
  trigger?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /** Run the handler even when the fragment is the one already shown. */
  force?: boolean;
}

/**
 * How far the current history entry lies from the one this run of the app opened on (0). Each entry keeps
 * its depth in its history state, so a back step, a forward step or a reload finds it again; the back steps
 * of the app use it never to step out of the app.
 */
let entryDepth = -1;
const DEPTH_KEY = 'appEntryDepth';
/** The fragment the depth was recorded for: a web view that carries the state over to a new entry. */
const FRAGMENT_KEY = 'appEntryFragment';
let depthTracking = false;

function historyRecord(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

function stampDepth(depth: number): void {
  entryDepth = depth;
  window.history.replaceState(
    { ...historyRecord(), [DEPTH_KEY]: depth, [FRAGMENT_KEY]: window.location.hash },
    '',
  );
}

/** The entry the location is on now: a known one gives its depth, a new one lies one deeper. */
function markHistoryEntry(): void {
  const record = historyRecord();
  const known = record[DEPTH_KEY];
  if (typeof known === 'number' && record[FRAGMENT_KEY] === window.location.hash) entryDepth = known;
  else stampDepth(entryDepth + 1);
}

/** Follows the entries the location reaches by itself (back and forward steps, a typed address). */
function trackHistoryDepth(): void {
  if (depthTracking) return;
  depthTracking = true;
  markHistoryEntry();
  window.addEventListener('hashchange', markHistoryEntry);
}

/**
 * Steps back `steps` entries of the web view's history, never out of the app: with fewer entries of the app
 * behind the current one, the customer goes home instead, in place of the current entry.
 */
export function stepBack(steps = 1): void {
  markHistoryEntry();
  if (entryDepth >= steps) window.history.go(-steps);
  else navigate('home', { trigger: true, replace: true });
}

/**
 * Moves the location to `fragment` (with or without its leading "#"). The history's fragment is set to what
 * the location then holds, so the hash-change event that follows finds nothing new and the handler runs
 * exactly once, with its arguments decoded once, whatever escapes the fragment carries.
 */
export function navigate(fragment: string, options: NavigateOptions = {}): void {
  const state = history();
  const before = state.fragment;
  const target = state.getFragment(fragment);
  markHistoryEntry();
  if (options.replace) {
    const depth = entryDepth;
    window.location.replace(`${window.location.href.replace(/#.*$/, '')}#${target}`);
    stampDepth(depth);
  } else if (currentFragment() !== target) {
    window.location.hash = `#${target}`;
    markHistoryEntry();
  }
  const after = currentFragment();
  if (!options.force && after === before) return;
  state.fragment = after;
  // A fragment no screen answers changes nothing; a loading message its caller showed must not stay up.
  if (options.trigger && Backbone.History.started && !state.loadUrl()) hidePageLoadingMessage();
}

/**
 * The navigation entry of every screen. Offline it refuses every target but the empty route and "#home",
 * unless `offline` allows the move; it answers false when it refuses. The route already shown runs again.
 */
export function ChangePage(page: string, refresh?: boolean, offline?: boolean): false | undefined {
  const target = String(page ?? '');
  if (offline !== true && !ConfigHelper.isDeviceOnline() && target !== '' && target !== '#home') {
    hidePageLoadingMessage();
    showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
    return false;
  }
  navigate(target, { trigger: true, replace: refresh === true, force: true });
  return undefined;
}

/** The browser's ways of saying that a module or its style sheet could not be fetched. */
const MODULE_LOAD_FAILURE =
  /dynamically imported module|Unable to preload CSS|Importing a module script failed|error loading dynamically imported module/i;

function isModuleLoadFailure(error: unknown): boolean {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && MODULE_LOAD_FAILURE.test(message);
}

/**
 * Resolves in a promise job, after the task that ran the route. The first route runs inside start-up, before
 * its later steps (the language texts, the restored chain information, which decides a theater search's unit
 * and radius); a handler that needs them and has no module to load first awaits this.
 */
export function afterStartUp(): Promise<void> {
  return Promise.resolve();
}

/** iOS 10 and 11 keep their own route stack: their web views lose the history of hash changes. */
export function usesRouteStack(): boolean {
  const device = deviceInfo();
  if (device?.platform !== 'iOS') return false;
  const major = device.version.split('.')[0];
  return major === '10' || major === '11';
}

const PAGE_SELECTOR = '[data-role="page"], [data-role="dialog"]';

/** Links of pages and dialogs, and buttons of their content that name a route in `data-href`. */
const ROUTE_LINKS = [
  '[data-role="page"] a[href^="#"]',
  '[data-role="dialog"] a[href^="#"]',
  '[data-role="page"] [data-role="content"] button[data-href]',
  '[data-role="dialog"] [data-role="content"] button[data-href]',
].join(', ');

/** The route a link or button leads to, or undefined when it has no target of its own ("#" or none). */
export function linkTarget(element: HTMLElement): string | undefined {
  const target =
    element instanceof HTMLAnchorElement ? element.getAttribute('href') : element.getAttribute('data-href');
  if (!target?.startsWith('#') || target === '#') return undefined;
  return target.slice(1);
}

export class AppRouter extends Backbone.Router {
  declare handlers: RouteHandlers;
  declare storage: StorageProvider;
  declare storageKeys: {
    purchaseHistory: 'PurchaseHistory';
    loyaltyCard: 'LoyaltyCard';
    historyCleanup: 'HistoryCleanup';
    paymentMethod: 'PaymentMethod';
  };
  /** True until the first page change, which has no transition. */
  declare firstCall: boolean;
  /** True while the alternate home screen is the current page; every newly rendered page clears it. */
  declare homePage: boolean;
  /** True from a back step until the next page change, which then runs its transition reversed. */
  declare back: boolean;
  /** The screen last rendered by `changePage`. */
  declare currentPage: Screen | undefined;
  /** The page id of the screen left by a forward move to movie details. */
  declare previousPage: string | undefined;

  constructor(options: AppRouterOptions) {
    super({ routes: {}, handlers: options.handlers } as Backbone.RouterOptions & AppRouterOptions);
  }

  override preinitialize(options?: Backbone.RouterOptions & Partial<AppRouterOptions>): void {
    this.handlers = options?.handlers ?? {};
  }

  override initialize(): void {
    this.bindRoutes(TABLE_ROUTES);
    this.bindRoutes(MENU_ROUTES);
    this.storage = new StorageProvider();
    this.storageKeys = {
      purchaseHistory: 'PurchaseHistory',
      loyaltyCard: 'LoyaltyCard',
      historyCleanup: 'HistoryCleanup',
      paymentMethod: 'PaymentMethod',
    };
    this.addSharedRoutes(true);
    trackHistoryDepth();
    this.homePage = false;
    this.firstCall = true;
    this.back = false;
    this.currentPage = undefined;
    this.previousPage = undefined;
  }

  /** The routes shared with the web edition; the app always passes true. */
  addSharedRoutes(mobile: boolean): void {
    this.bindRoutes(
      SHARED_ROUTES.map(
        ([pattern, name]) => [pattern, mobile ? name : WEB_SHARED_HANDLERS[pattern]] as const,
      ),
    );
  }

  private bindRoutes(routes: readonly (readonly [string, string])[]): void {
    for (const [pattern, name] of routes) {
      if (!this.handlers[name as HandlerName]) continue;
      this.route(patternToRegExp(pattern), name, (...args: string[]) => {
        // While a confirmation is on its way no route may take the customer off the payment screen (a back
        // step, a link): the address goes back to the screen shown, and nothing runs.
        if (paymentOnItsWay()) {
          this.afterFailedRoute();
          return;
        }
        const outcome = this.run(name as HandlerName, ...args);
        if (outcome instanceof Promise) outcome.catch((error: unknown) => this.routeBroke(error));
      });
    }
  }

  /** Arguments are decoded once; an argument with a malformed escape arrives as written. */
  protected override _extractParameters(route: RegExp, fragment: string): string[] {
    return (route.exec(fragment)?.slice(1) ?? []).map(decodeArgument);
  }

  /** Runs a handler by name, without announcing a route; does nothing for a handler that does not exist. */
  run(name: HandlerName, ...args: unknown[]): unknown {
    const handler = this.handlers[name];
    if (!handler) {
      console.warn(`No route handler ${name}`);
      return undefined;
    }
    return handler(this, ...args);
  }

  /**
   * A route whose handler broke off: most often a screen's code or style sheet could not be loaded because
   * the connection has gone. The loading message goes, the customer is told, and the address comes back to
   * the screen shown. A failed module load is not remembered: the same route loads it again next time.
   * Any other error is still reported as uncaught.
   */
  private routeBroke(error: unknown): void {
    const failedLoad = isModuleLoadFailure(error);
    hidePageLoadingMessage();
    showAlert(
      failedLoad
        ? text('errorUnableConnectToInternet', 'Unable to connect to the internet!')
        : new ErrorHelper().getMsgByErrorCode(),
    );
    this.afterFailedRoute();
    if (!failedLoad) throw error;
    console.warn(String((error as { message?: unknown } | undefined)?.message ?? error));
  }

  /**
   * After a route that could not show its screen: the address goes back to that of the screen shown, in
   * place of the failed route's entry, so that the same menu entry or link works again. When no screen has
   * been shown yet (the first route of a run failed), the customer goes home rather than to a blank page.
   */
  afterFailedRoute(): void {
    const shown = this.currentPage ? PageFramework.activePage() : undefined;
    const address = shown?.dataset.url;
    if (address === undefined) {
      if (currentFragment() !== 'home') navigate('home', { trigger: true, replace: true });
      return;
    }
    const hashAt = address.indexOf('#');
    navigate(hashAt < 0 ? '' : address.slice(hashAt + 1), { replace: true });
  }

  /** Puts a constructed, not yet rendered screen on the display. */
  changePage(view: Screen): void {
    let transition: Transition = 'slide';
    if (this.firstCall) {
      transition = 'none';
      this.firstCall = false;
    }
    if (AppProperties.PageRefresh === true) transition = 'none';
    AppProperties.PageRefresh = undefined;
    const reverse = this.back;
    const hash = window.location.hash.replace(/^#/, '');
    const pageId = hash ? hash.split('/')[0] : '';
    const existing = pageId
      ? Array.from(PageFramework.container().children).find(
          (child): child is HTMLElement => child.id === pageId && child.matches(PAGE_SELECTOR),
        )
      : undefined;
    if (existing && existing !== PageFramework.activePage()) {
      PageFramework.changePage(existing, { transition, reverse });
    } else {
      const page = view.el;
      if (pageId) page.id = pageId;
      else page.removeAttribute('id');
      if (page.dataset.role !== 'dialog') page.dataset.role = 'page';
      view.render();
      this.homePage = false;
      page.dataset.url = window.location.pathname + window.location.hash;
      // A page that has gone takes its view's model and collection listeners with it.
      page.addEventListener('pageremove', () => view.stopListening(), { once: true });
      PageFramework.changePage(page, { transition, reverse });
      this.currentPage = view;
    }
    this.back = false;
    AppProperties.nativeBackButton = false;
  }

  /** The back step of every back button: the route stack on iOS 10 and 11, else the web view's history. */
  goBack(count?: number): void {
    // No back step while a confirmation is on its way: the customer stays on the payment screen.
    if (paymentOnItsWay()) return;
    WindowState.tempHistoryCount = (Number(WindowState.tempHistoryCount) || 0) - 2;
    this.back = true;
    if (usesRouteStack()) {
      let target = 'home';
      if (myhistory.length >= 2) {
        myhistory.pop();
        target = myhistory[myhistory.length - 1];
      }
      // The stack holds each fragment once, so its top may be the screen shown (A, B, then A again): that
      // screen is built again rather than the step doing nothing and leaving the loading message on.
      navigate(target, { trigger: true, force: true });
      return;
    }
    const steps = typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 1;
    stepBack(steps);
  }

  /** Taps on headers, header back buttons and route links of all present and future pages. */
  installTapHandlers(): void {
    const doc = $(document);
    doc.on('click', '[data-role="dialog"] [data-role="header"] .ui-btn-left', (event) => {
      event.preventDefault();
      this.goBack();
    });
    doc.on('click', '[data-role="page"] [data-role="header"] .ui-btn-left', (event) => {
      event.preventDefault();
      showPageLoadingMessage();
      AppProperties.TapEvent = undefined;
      this.goBack();
    });
    // Registered after the back buttons, so a header tap reaches them first and then goes no further.
    doc.on('click', '[data-role="header"]', (event) => {
      event.stopPropagation();
    });
    doc.on('click', ROUTE_LINKS, (event) => {
      if (event.isDefaultPrevented()) return;
      const target = linkTarget(event.currentTarget as HTMLElement);
      if (target === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      navigate(target, { trigger: true });
    });
  }
}
