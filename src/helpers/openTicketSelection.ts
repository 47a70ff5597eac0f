import Backbone from 'backbone';
import { AppMethods, AppProperties } from '../shared/globals';
import { type PerformanceLike, performanceField } from '../shared/helpers/Showtimes';
import { PerformanceModel } from '../shared/models/PerformanceModel';

/** A copy of a performance's attributes, whether it is a model or a plain record. */
function attributesOf(performance: PerformanceLike): Record<string, unknown> {
  if (performance instanceof Backbone.Model) return { ...performance.toJSON() };
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(performance)) copy[key] = performanceField(performance, key);
  return copy;
}

/**
 * The tapped showtime's performance becomes the selected one, a model of its own so that ticket selection
 * can change it, and ticket selection opens for it.
 */
export function openTicketSelection(
  performance: PerformanceLike,
  performanceNumber: string,
  featureCode: string,
  theaterId: string,
): void {
  AppProperties.SelectedPerformance = new PerformanceModel(attributesOf(performance));
  AppMethods.ChangePage(
    `#tickets/${encodeURIComponent(performanceNumber)}/${encodeURIComponent(featureCode)}/${encodeURIComponent(theaterId)}`,
  );
}
