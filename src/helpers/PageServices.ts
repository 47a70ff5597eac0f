/**
 * Page services every screen uses: whether the app runs on a phone, the loading message that also blocks
 * taps, alerts and confirmations titled with the chain's name, and the guards against the double and ghost
 * taps of the phone's web view.
 *
 * Tap handlers begin with the guards and return at once when one answers true: `isGhostClick` alone in most
 * handlers, `isGhostClickPropagated` before it where a tap can reach two handlers, `isChangePageFired` last
 * in handlers that move to another screen.
 */
import { containerNavigator } from '../platform/container';
import { nativeAlert, nativeConfirm } from '../platform/dialogs';
import { AppMethods, AppProperties } from '../shared/globals';
import { now } from '../shared/helpers/clock';
import { setTapRelease } from '../shared/helpers/ErrorHelper';
import { text } from '../shared/helpers/texts';
import { ConfigHelper } from './ConfigHelper';
import { PageFramework } from './PageFramework';

/** Two taps closer than this many pixels on both axes count as one point. */
export const TAP_POINT_TOLERANCE = 5;
/** A tap reaching a second handler arrives within this many milliseconds of the first. */
export const TAP_TIME_TOLERANCE = 550;
/** A repeated tap on the same element within this many milliseconds is a duplicate. */
export const DUPLICATE_TAP_WINDOW = 10000;
/** Taps stay blocked this long after the loading message hides, so the tap that ends it goes nowhere. */
export const TAP_RELEASE_DELAY = 300;

const BLOCKED = 'ui-tap-blocked';
const DEFAULT_LOADING_TEXT = 'Loading...';

/** True when the container's native dialogs exist, that is when the app runs on a phone. */
export function isMobileDevice(): boolean {
  return !!containerNavigator().notification;
}

let releaseTimer: ReturnType<typeof setTimeout> | undefined;

function blockedAreas(): HTMLElement[] {
  return Array.from(
    document.querySelectorAll<HTMLElement>('[data-role="page"], [data-role="dialog"], [data-role="content"]'),
  );
}

/** Blocks taps on the pages present now, then shows the loading indicator. */
export function showPageLoadingMessage(message?: string): void {
  // A show that follows a hide within the release delay keeps the block: the pending release would
  // otherwise let taps through while the indicator shows.
  clearTimeout(releaseTimer);
  releaseTimer = undefined;
  for (const area of blockedAreas()) area.classList.add(BLOCKED);
  PageFramework.showLoading(message || text('loading', DEFAULT_LOADING_TEXT));
}

function releaseTaps(): void {
  clearTimeout(releaseTimer);
  releaseTimer = undefined;
  for (const area of document.querySelectorAll<HTMLElement>(`.${BLOCKED}`)) area.classList.remove(BLOCKED);
}

/** Hides the loading indicator at once; taps pass again a moment later. */
export function hidePageLoadingMessage(): void {
  PageFramework.hideLoading();
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(releaseTaps, TAP_RELEASE_DELAY);
}

// An error alert lifts the tap block at once, so the customer can dismiss it.
setTapRelease(releaseTaps);

export interface AlertOptions {
  /** Runs when the customer has closed the alert. */
  postBack?: () => void;
}

/**
 * An alert titled with the chain's name (`alertTitle`). The second argument is the options record, or, as
 * callers of the request layer pass it, the function to run when the alert closes.
 */
export function showAlert(message: string, arg?: AlertOptions | (() => void), title?: string): void {
  const postBack = typeof arg === 'function' ? arg : arg?.postBack;
  nativeAlert(String(message ?? ''), postBack, title ?? text('alertTitle', ''));
}

export interface ConfirmationOptions {
  /** Gets the 1-based index of the chosen button. */
  callback: (buttonIndex: number) => void;
  /** The button labels as one text, separated by a comma and a blank ("Allow, Deny"). */
  buttons?: string;
}

/**
 * Code that a tap or a submit needs, loaded at that moment. When it cannot be fetched (the connection has
 * gone), the loading message goes and the customer is told, as when a screen's code cannot be loaded; the
 * result is then undefined and the tap does nothing more, so the customer can try again.
 */
export async function loadOnTap<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    hidePageLoadingMessage();
    showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
    console.warn(String((error as { message?: unknown } | undefined)?.message ?? error));
    return undefined;
  }
}

/** A confirmation titled `alertTitle`; outside a phone, confirm gives 1 and cancel 2. */
export function showConfirmation(message: string, args: ConfirmationOptions): void {
  const labels = args.buttons ? args.buttons.split(', ') : undefined;
  nativeConfirm(String(message ?? ''), args.callback, text('alertTitle', ''), labels);
}

/** The parts of a tap event the guards read; a jQuery event and a DOM event both have them. */
export interface TapLike {
  clientX?: number;
  clientY?: number;
  currentTarget?: EventTarget | null;
  type?: string;
  /** The click count of a pointer click; 0 for a click made by a key. */
  detail?: number;
  /** The browser's own event behind a jQuery event. */
  originalEvent?: unknown;
}

let lastPosition = '';
let lastExamined: { x: number; y: number; time: number; press?: object } | undefined;
/** Whether the last Enter or Space came from a key held down, which the browser repeats as clicks. */
let heldKey = false;

function browserEvent(event: TapLike): TapLike {
  const original = event.originalEvent;
  return original && typeof original === 'object' ? (original as TapLike) : event;
}

/**
 * A click made by Enter or Space (or by the app itself) has no position: it arrives at the viewport's corner,
 * so the same-point rule would drop every second one. Each such press is told apart by its own event.
 */
export function isKeyPress(event: TapLike): boolean {
  const native = browserEvent(event);
  return native.type === 'click' && native.detail === 0 && !native.clientX && !native.clientY;
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' || event.key === ' ') heldKey = event.repeat;
    },
    true,
  );
}

function coordinates(event: TapLike): { x: number; y: number } {
  return { x: Number(event.clientX ?? 0), y: Number(event.clientY ?? 0) };
}

/**
 * True for a click repeating the previous click at the same point; a third click there counts again. A key
 * press counts once, unless the key is held down.
 */
export function isGhostClick(event: TapLike): boolean {
  const { x, y } = coordinates(event);
  if (isKeyPress(event)) {
    lastExamined = { x, y, time: now().getTime(), press: browserEvent(event) };
    return heldKey;
  }
  lastExamined = { x, y, time: now().getTime() };
  const position = `${x}x${y}`;
  if (position === lastPosition) {
    lastPosition = '';
    return true;
  }
  lastPosition = position;
  return false;
}

/**
 * True when this is the last click `isGhostClick` examined, arriving at a second handler: for a key press,
 * that very press. Records nothing.
 */
export function isGhostClickPropagated(event: TapLike): boolean {
  if (!lastExamined) return false;
  if (isKeyPress(event)) return lastExamined.press === browserEvent(event);
  if (lastExamined.press) return false;
  const { x, y } = coordinates(event);
  return (
    Math.abs(x - lastExamined.x) < TAP_POINT_TOLERANCE &&
    Math.abs(y - lastExamined.y) < TAP_POINT_TOLERANCE &&
    now().getTime() - lastExamined.time < TAP_TIME_TOLERANCE
  );
}

/**
 * True when the tap repeats the last accepted tap on the same element within the duplicate window, which
 * runs from the first accepted tap. Offline every tap counts, since nothing can have started.
 */
export function isChangePageFired(event: TapLike): boolean {
  if (!ConfigHelper.isDeviceOnline()) {
    AppProperties.TapEvent = undefined;
    return false;
  }
  const target = event.currentTarget ?? null;
  const time = now().getTime();
  const last = AppProperties.TapEvent;
  if (last && last.target === target && time - last.timestamp < DUPLICATE_TAP_WINDOW) return true;
  AppProperties.TapEvent = { timestamp: time, target };
  return false;
}

const lastToggles = new WeakMap<EventTarget, number>();

/**
 * True for the second tap of a double tap on a control that toggles (a favourite star): a tap on the same
 * element within `TAP_TIME_TOLERANCE` of the last one it accepted, so two quick taps count once.
 */
export function isDoubleTap(event: TapLike): boolean {
  const target = event.currentTarget;
  if (!target) return false;
  const time = now().getTime();
  const last = lastToggles.get(target);
  if (last !== undefined && time - last < TAP_TIME_TOLERANCE) return true;
  lastToggles.set(target, time);
  return false;
}

// Shared models that show or end a screen's loading message reach these through the window-level methods.
AppMethods.showPageLoadingMessage = showPageLoadingMessage;
AppMethods.hidePageLoadingMessage = hidePageLoadingMessage;

/** Forgets the examined clicks and any pending tap release; for tests. */
export function resetTapGuards(): void {
  lastPosition = '';
  lastExamined = undefined;
  heldKey = false;
  clearTimeout(releaseTimer);
  releaseTimer = undefined;
}
