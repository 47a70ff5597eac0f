/**
 * The app links the app posts to the social network: an address on the chain's web site (`SiteURL`) whose
 * part after "#" is a route of the app. A friend who opens one is brought into the app at that route (see
 * `DeepLinkingHelper`). Every segment here is the value's own text, percent-encoded so that it stays one
 * segment; the links whose segments travel enciphered are in `cipheredLinks`, so that the screens that only
 * share a movie or a showtime load no cipher code.
 */
import { AppConfig } from '../shared/AppConfig';
import { textOf } from '../shared/helpers/serviceValue';

const plain = (value: unknown) => encodeURIComponent(textOf(value).trim());

/** One URI decoding that leaves a text with a malformed escape as it is. */
export function decodeOnce(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The friend a gift or an invitation is meant for, as the friend list answers. */
export interface LinkFriend {
  id: unknown;
  first_name?: unknown;
  last_name?: unknown;
}

export interface ShowLinkParts {
  performanceNumber: unknown;
  movieCode: unknown;
  theaterId: unknown;
}

export function site(): string {
  return textOf(AppConfig.SiteURL);
}

export function showSegments({ performanceNumber, movieCode, theaterId }: ShowLinkParts): string {
  return `${plain(performanceNumber)}/${plain(movieCode)}/${plain(theaterId)}`;
}

/** The shared showtime: `SiteURL#tickets/{performance}/{movie code}/{theater}/share`. */
export function ticketShareLink(performanceNumber: unknown, movieCode: unknown, theaterId: unknown): string {
  return `${site()}#tickets/${showSegments({ performanceNumber, movieCode, theaterId })}/share`;
}

/**
 * The shared movie: its trimmed code, then the ids of all its theaters when shared from the movie list, or
 * the one theater's id when it plays in exactly one.
 */
export function movieShareLink(
  siteUrl: string,
  movieCode: unknown,
  theaterIds: readonly unknown[],
  fromMovieList: boolean,
): string {
  const ids = theaterIds.map((id) => plain(id));
  let link = `${siteUrl}#movie/${plain(movieCode)}`;
  if (fromMovieList) link += `/${ids.join(',')}`;
  else if (ids.length === 1) link += `/${ids[0]}`;
  return link;
}
