/*
 * Turns a prepared set of movie data into one screen: the movie's facts, a day pager, the theaters
 * with their showtimes and an information list. The caller decides everything beforehand, and the
 * templates only choose what to draw from flags, empty strings and list lengths. Data flows
 * downward from movieDetailsTemplate to a theater template, and in the grouped layout on to one
 * block per version. Both layouts end in showtimesTemplate for the times themselves. The texts
 * object travels along unchanged, so the helpers need no state of their own.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { TheaterListing, VersionListing } from '../helpers/MovieDetailsListing';
import { type DayPagerContent, dayPagerTemplate } from './DayPager';
import { pageHeader } from './pageHeader';
import { showtimesTemplate } from './showtimes';

export interface MovieDetailsTexts {
  title: string;
  back: string;
  menu: string;
  share: string;
  seatPreview: string;
  noPasses: string;
  /**
   * Handed to showtimesTemplate with every showtime list, in both theater layouts.
   */
  noRemaining: string;
  filterNotice: string;
  filterHighlighted: string;
  movieInfo: string;
  rated: string;
  genre: string;
  runningTime: string;
  cast: string;
  directions: string;
  trailer: string;
}

/**
 * Everything arrives ready to print. An empty rating, runtime, genre, description or cast means
 * that its element is left out, so a missing value must come as an empty string and not as a
 * placeholder text.
 */
export interface MovieDetailsContent {
  texts: MovieDetailsTexts;
  hideBackButton: boolean;
  poster: string;
  /**
   * Bound as the listener for the poster image's error event, so it receives that event when the
   * image fails to load.
   */
  onPosterError: (event: Event) => void;
  hasTrailer: boolean;
  name: string;
  rating: string;
  labels: string[];
  runtime: string;
  genre: string;
  seatPreview: boolean;
  share: boolean;
  pager: DayPagerContent;
  /**
   * Controls just the notice above the list; theaters must already hold the filtered result, since
   * nothing is filtered out here.
   */
  filtered: boolean;
  /**
   * Chooses one layout for the whole list. When true, the showtimes are read from each theater's
   * versions; when false, from the theater's own showtimes, so the matching field has to be
   * filled.
   */
  grouped: boolean;
  theaters: TheaterListing[];
  /** The one line shown when no theater is listed. */
  nothingListed: string;
  description: string;
  cast: string;
}

/**
 * The button sits inside the theater element that acts as a link and carries the same theater id.
 * A click on the button therefore bubbles through that link element too, and click handling has to
 * tell the two apart.
 */
function directionsTemplate(theater: TheaterListing, texts: MovieDetailsTexts): TemplateResult {
  return html`<button type="button" class="md-directions" data-theater-id=${theater.id} aria-label=${texts.directions}>
    <span class="location-marker" aria-hidden="true"></span>${theater.distance ? html`<span>${theater.distance}</span>` : nothing}
  </button>`;
}

/**
 * Gives lit-html's nothing for an empty list, so no stray nodes are drawn; two labels give two
 * badge spans in the order of the array.
 */
function badgesTemplate(labels: string[]): TemplateResult | typeof nothing {
  return labels.length > 0
    ? html`${labels.map((label) => html`<span class="badge">${label}</span>`)}`
    : nothing;
}

/**
 * Draws one version in the grouped layout. The theater's id comes in as a separate argument so
 * that showtimesTemplate gets the same id here as it does in the plain layout.
 */
function versionTemplate(
  theaterId: string,
  version: VersionListing,
  texts: MovieDetailsTexts,
): TemplateResult {
  return html`<div class="md-version">
    <h4 class="md-version-name">${version.name}</h4>
    <p class="md-version-line">
      ${version.runtime ? html`<span>${version.runtime}</span>` : nothing}
      ${version.rating ? html`<b>${version.rating}</b>` : nothing} ${badgesTemplate(version.labels)}
      ${version.genre ? html`<span>${version.genre}</span>` : nothing}
      ${version.noPasses ? html`<span class="no-passes">${texts.noPasses}</span>` : nothing}
    </p>
    ${showtimesTemplate(version.showtimes, texts.noRemaining, theaterId)}
  </div>`;
}

/**
 * The showtimes come after the link element and not inside it, so a click on a time does not pass
 * through the theater link. The no-passes notice applies to the theater as a whole here.
 */
function plainTheaterTemplate(theater: TheaterListing, texts: MovieDetailsTexts): TemplateResult {
  return html`<li class="md-theater-entry">
    <div class="md-theater" data-theater-id=${theater.id} role="link" tabindex="0">
      <div class="md-theater-text">
        <h3 class="md-theater-name">${theater.name}</h3>
        ${theater.noPasses ? html`<p class="no-passes">${texts.noPasses}</p>` : nothing}
      </div>
      ${directionsTemplate(theater, texts)}
    </div>
    ${showtimesTemplate(theater.showtimes, texts.noRemaining, theater.id)}
  </li>`;
}

/**
 * The version blocks, with their showtimes, lie inside the link element, unlike in the plain
 * layout. Clicks on a time bubble through the theater link here, and the no-passes notice is drawn
 * for each version instead of once for the theater.
 */
function groupedTheaterTemplate(theater: TheaterListing, texts: MovieDetailsTexts): TemplateResult {
  return html`<li class="md-theater-entry">
    <div class="md-theater md-theater-grouped" data-theater-id=${theater.id} role="link" tabindex="0">
      <div class="md-theater-top">
        <h3 class="md-theater-name">${theater.name}</h3>
        ${directionsTemplate(theater, texts)}
      </div>
      ${theater.versions.map((version) => versionTemplate(theater.id, version, texts))}
    </div>
  </li>`;
}

/**
 * Drops the label together with an empty value, so the list has no term without a description: a
 * rating of "" removes the whole rating row.
 */
function infoRow(label: string, value: string): TemplateResult | typeof nothing {
  return value ? html`<div class="md-info-row"><dt>${label}</dt><dd>${value}</dd></div>` : nothing;
}

/** The movie details screen: every service text goes in through a binding, so it shows as written. */
export function movieDetailsTemplate(content: MovieDetailsContent): TemplateResult {
  const { texts } = content;
  // The notification, banner and popup elements are static markup without bindings. Rendering this
  // template again leaves their content and their hidden attribute as they are, so anything put
  // there in the meantime survives an update.
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, hideBack: content.hideBackButton, menuLabel: texts.menu })}
    <div class="notification-container" hidden><div class="notification-top-bar"></div></div>
    <div data-role="content" class="movie-details">
      <div class="banner-area" hidden></div>
      <div class="md-head">
        <div class="md-poster">
          <img class="md-poster-image" src=${content.poster} alt="" @error=${content.onPosterError} />
          ${content.hasTrailer ? html`<button type="button" class="md-play" aria-label=${texts.trailer}></button>` : nothing}
        </div>
        <div class="md-facts">
          <h2 class="md-title">${content.name}</h2>
          <p class="md-labels">
            ${content.rating ? html`<b class="md-rating">${content.rating}</b>` : nothing} ${badgesTemplate(content.labels)}
          </p>
          <p class="md-runtime">
            ${content.runtime ? html`<span>${content.runtime}</span>` : nothing}
            ${content.genre ? html`<span>${content.genre}</span>` : nothing}
          </p>
          ${content.seatPreview ? html`<button type="button" class="ui-btn md-seat-preview">${texts.seatPreview}</button>` : nothing}
          ${
            content.share
              ? html`<button type="button" class="ui-btn md-share" data-dynamicflow="fbshare">${texts.share}</button>`
              : nothing
          }
        </div>
      </div>
      ${dayPagerTemplate(content.pager)}
      ${
        content.filtered
          ? html`<p class="filter-notice">${texts.filterNotice}<span class="filter-highlighted">${texts.filterHighlighted}</span></p>`
          : nothing
      }
      ${
        content.theaters.length > 0
          ? html`<ul class="md-theaters" data-role="listview" data-inset="true">
              ${content.theaters.map((theater) =>
                content.grouped
                  ? groupedTheaterTemplate(theater, texts)
                  : plainTheaterTemplate(theater, texts),
              )}
            </ul>`
          : html`<p class="md-nothing-listed">${content.nothingListed}</p>`
      }
      <section class="md-info">
        <h3>${texts.movieInfo}</h3>
        ${content.description ? html`<p class="md-description">${content.description}</p>` : nothing}
        <dl>
          ${infoRow(texts.rated, content.rating)} ${infoRow(texts.genre, content.genre)}
          ${infoRow(texts.runningTime, content.runtime)} ${infoRow(texts.cast, content.cast)}
        </dl>
      </section>
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}
