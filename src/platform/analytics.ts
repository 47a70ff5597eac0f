/**
 * The phone's analytics tracker: the container's analytics plug-in, else, in a plain browser, a stand-in
 * tracker that keeps what it is told in memory (`window.__analytics`, where tests read it). Inside a container
 * without the plug-in there is no tracker.
 */
import { inContainer } from './container';

export interface AnalyticsTracker {
  startTrackerWithId(id: string, dispatchPeriodSeconds?: number): void;
  trackView(title: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
}

/** What the browser's stand-in tracker has been told. */
export interface RecordedAnalytics {
  trackerId: string | null;
  views: string[];
  events: { category: string; action: string; label: string; value: number }[];
}

interface PluginTracker {
  startTrackerWithId(id: string, dispatchPeriod?: number, success?: () => void, failure?: () => void): void;
  trackView(title: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

function plugin(): PluginTracker | undefined {
  const candidate =
    (window as Window & { ga?: unknown; analytics?: unknown }).ga ??
    (window as Window & { analytics?: unknown }).analytics;
  const tracker = candidate as Partial<PluginTracker> | undefined;
  return tracker &&
    typeof tracker.startTrackerWithId === 'function' &&
    typeof tracker.trackView === 'function'
    ? (tracker as PluginTracker)
    : undefined;
}

function browserTracker(): AnalyticsTracker {
  const w = window as Window & { __analytics?: RecordedAnalytics };
  w.__analytics ??= { trackerId: null, views: [], events: [] };
  const record = w.__analytics;
  return {
    startTrackerWithId: (id) => {
      record.trackerId = id;
    },
    trackView: (title) => {
      record.views.push(title);
    },
    trackEvent: (category, action, label, value) => {
      record.events.push({ category, action, label, value });
    },
  };
}

/** The tracker, or undefined when there is none. */
export function analyticsTracker(): AnalyticsTracker | undefined {
  if (typeof window === 'undefined') return undefined;
  const found = plugin();
  if (found) {
    return {
      startTrackerWithId: (id, period) => found.startTrackerWithId(id, period),
      trackView: (title) => found.trackView(title),
      trackEvent: (category, action, label, value) => found.trackEvent(category, action, label, value),
    };
  }
  return inContainer() ? undefined : browserTracker();
}
