import { AppProperties } from '../shared/globals';
import { catalogueTheaters } from '../shared/helpers/catalogue';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { isPresent } from '../shared/helpers/serviceValue';

/**
 * The radius the lists name: the one the customer chose, else the one the catalogue's search used. A list
 * that came without a search (the home list by ids, a single chain's theater) has none; the chain's search
 * radius is named then, never a blank ("within  mi").
 */
export function shownSearchRadius(): unknown {
  if (isPresent(AppProperties.searchRadius)) return AppProperties.searchRadius;
  const searched = catalogueTheaters()?.distance;
  return isPresent(searched) ? searched : configurationProvider.searchRadius();
}
