/**
 * The phone's analytics tracker: the container's analytics plug-in. Without it (a plain browser, or a
 * container built without the plug-in) there is no tracker, so nothing asks for consent and nothing is
 * reported.
 */

export interface AnalyticsTracker {
  startTrackerWithId(id: string, dispatchPeriodSeconds?: number): void;
  trackView(title: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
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

/** The tracker, or undefined when there is none. */
export function analyticsTracker(): AnalyticsTracker | undefined {
  if (typeof window === 'undefined') return undefined;
  const found = plugin();
  if (!found) return undefined;
  return {
    startTrackerWithId: (id, period) => found.startTrackerWithId(id, period),
    trackView: (title) => found.trackView(title),
    trackEvent: (category, action, label, value) => found.trackEvent(category, action, label, value),
  };
}
