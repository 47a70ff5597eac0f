/*
 * Builds the lit-html templates of the movie list page and, separately, of the entries that fill
 * it. The page template draws the header, an empty list and hidden empty-list messages; outside
 * coming-soon mode it adds the search field, the sort tabs and the filter popup. The entries
 * template turns each entry into list items meant for that empty list, so the page has to be
 * rendered first. Values arrive ready for display, and an empty string usually means that the part
 * is left out. Apart from the poster error handler no listeners are bound here; classes, ids and
 * data attributes identify the controls and entries.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MovieSortName } from '../shared/collections/MovieCollection';
import { pageHeader } from './pageHeader';

export interface ListMoviesTexts {
  title: string;
  back: string;
  menu: string;
  /**
   * Serves as both the placeholder and the accessible name of the search field, which has no
   * visible label.
   */
  searchMoviesPlaceholder: string;
  filter: string;
  nextShow: string;
  /** The name of the distance button, which opens the directions to the theater. */
  directions: string;
  /**
   * Rendered in both modes but hidden at first; the hidden attribute is fixed in the template, so
   * a redraw does not show or hide the message.
   */
  noMoviesInList: string;
  noComingSoonMovies: string;
  location: string;
  /**
   * Printed right before the radius in the filter popup, with one space between them.
   */
  searchWithin: string;
  noLocationSet: string;
  change: string;
  filterPopupInstruction: string;
}

export interface SortTab {
  sort: MovieSortName;
  label: string;
  /**
   * Drives both the highlight class and aria-selected. Nothing here enforces a single active tab,
   * so the caller must mark exactly one.
   */
  active: boolean;
}

export interface NextShowLine {
  /**
   * Reaches the page only through the data attribute of the next-show button on the right; the
   * line on the left leaves it out.
   */
  number: string;
  time: string;
  /** "Today", or the month and day. */
  day: string;
}

/** What an entry shows on its right: the next show, the theater's distance, or whether tickets are on sale. */
export type EntryAside =
  | { kind: 'nextShow'; show: NextShowLine }
  | { kind: 'distance'; distance: string }
  | { kind: 'onSale'; text: string; now: boolean };

export interface MovieEntry {
  /**
   * Written to data-index. It is the way back from a list item to its entry, because heading items
   * make the position in the DOM differ from the position among the entries.
   */
  index: number;
  theaterId: string;
  featureCode: string;
  searchName: string;
  /** The release date before the first entry of each date, in coming-soon mode. */
  heading: string;
  poster: string;
  title: string;
  runtime: string;
  rating: string;
  theaterName: string;
  /** The next show on the left, when the time tab is not the active one. */
  nextShow: NextShowLine | undefined;
  /**
   * One badge is drawn for each flag, in array order.
   */
  flags: string[];
  aside: EntryAside;
}

export interface FilterFlag {
  /**
   * Becomes the value of the checkbox, while the name is only its visible label.
   */
  id: string;
  name: string;
}

export interface FilterLocation {
  /** The search place and the radius line, or nothing when no location is set. */
  place: string | undefined;
  /**
   * Shown only together with a place; when the place is undefined the no-location text replaces
   * both.
   */
  radius: string;
}

export interface ListMoviesContent {
  texts: ListMoviesTexts;
  hideBackButton: boolean;
  comingSoon: boolean;
  /** A film-experience icon on the filter button instead of the location icon. */
  experienceFilter: boolean;
  tabs: SortTab[];
  /**
   * Undefined removes the whole location section. An object whose place is undefined keeps the
   * section, with the no-location text and the change button.
   */
  filterLocation: FilterLocation | undefined;
  filterFlags: FilterFlag[];
}

/** What every entry of the list shares. */
export interface MovieEntriesContent {
  texts: Pick<ListMoviesTexts, 'nextShow' | 'directions'>;
  /**
   * Runs whenever a poster fails to load. If the handler sets another picture that fails too, the
   * error event fires again, so it must not retry without end.
   */
  onPosterError: (event: Event) => void;
}

function nextShowTemplate(label: string, show: NextShowLine): TemplateResult {
  return html`<span class="next-show-label">${label}</span>
    <span class="next-show-time">${show.time}</span>
    <span class="next-show-day">${show.day}</span>`;
}

/**
 * Picks the right-hand part by the kind of the aside, which also narrows the type to the fields of
 * that kind. The first two kinds are buttons and the on-sale text is a plain span. A new kind
 * would fall into the default branch, so give it a case of its own.
 */
function asideTemplate(entry: MovieEntry, texts: MovieEntriesContent['texts']): TemplateResult {
  const { aside } = entry;
  switch (aside.kind) {
    case 'nextShow':
      return html`<button type="button" class="entry-aside next-show-block" data-performance-number=${aside.show.number}>
        <span class="clock-icon" aria-hidden="true"></span>${nextShowTemplate(texts.nextShow, aside.show)}
      </button>`;
    // The button stays even when the distance is empty, because it still leads to the directions.
    // Filtering out the empty part keeps a stray space off the label: "2 mi" and "Directions" give
    // "2 mi Directions", while an empty distance gives just "Directions".
    case 'distance':
      return html`<button type="button" class="entry-aside distance-block" data-theater-id=${entry.theaterId}
        aria-label=${[aside.distance, texts.directions].filter(Boolean).join(' ')}>
        <span class="location-marker" aria-hidden="true"></span>
        ${aside.distance ? html`<span class="entry-distance">${aside.distance}</span>` : nothing}
      </button>`;
    default:
      return html`<span class="entry-aside on-sale ${aside.now ? 'on-sale-now' : ''}">${aside.text}</span>`;
  }
}

/**
 * Yields two list items when the entry has a heading and one otherwise. The heading is an item of
 * its own without data attributes, so code that walks the list must select movie-entry items.
 */
function entryTemplate(entry: MovieEntry, content: MovieEntriesContent): TemplateResult {
  const { texts } = content;
  return html`${entry.heading ? html`<li class="release-heading"><span role="heading" aria-level="2">${entry.heading}</span></li>` : nothing}
    <li class="movie-entry" data-index=${entry.index} data-theater-id=${entry.theaterId}
      data-feature-code=${entry.featureCode} data-search-name=${entry.searchName}>
      <img class="movie-poster" src=${entry.poster} width="60" height="90" alt="" loading="lazy" @error=${content.onPosterError} />
      <div class="movie-entry-body">
        <h2 class="movie-title"><span class="movie-title-link" role="link" tabindex="0">${entry.title}</span></h2>
        <p class="movie-facts">
          ${entry.runtime ? html`<span>${entry.runtime}</span>` : nothing}
          ${entry.rating ? html`<b class="movie-rating">${entry.rating}</b>` : nothing}
          ${entry.flags.map((flag) => html`<span class="badge">${flag}</span>`)}
        </p>
        ${entry.theaterName ? html`<p class="movie-theater">${entry.theaterName}</p>` : nothing}
        ${entry.nextShow ? html`<p class="movie-next-show">${nextShowTemplate(texts.nextShow, entry.nextShow)}</p>` : nothing}
      </div>
      ${asideTemplate(entry, texts)}
    </li>`;
}

/**
 * Draws up to two independent sections, location and experiences. The checkboxes get no checked
 * binding, so a redraw of the same template does not reset what the user ticked.
 */
function filterPopupTemplate(content: ListMoviesContent): TemplateResult {
  const { texts, filterLocation, filterFlags } = content;
  return html`<div id="popupDialog" data-role="popup" class="movie-filter-popup">
    <div class="ui-popup-content">
      ${
        filterLocation
          ? html`<section class="filter-location">
              <h3>${texts.location}</h3>
              ${
                filterLocation.place !== undefined
                  ? html`<p><strong>${filterLocation.place}</strong><br />${texts.searchWithin} ${filterLocation.radius}</p>`
                  : html`<p>${texts.noLocationSet}</p>`
              }
              <button type="button" class="ui-btn filter-change-location">${texts.change}</button>
            </section>`
          : nothing
      }
      ${
        filterFlags.length > 0
          ? html`<section class="filter-experiences">
              <p>${texts.filterPopupInstruction}</p>
              ${filterFlags.map(
                (flag) => html`<label class="filter-flag">
                  <input type="checkbox" class="custom-flag" value=${flag.id} />
                  <span>${flag.name}</span>
                </label>`,
              )}
            </section>`
          : nothing
      }
    </div>
  </div>`;
}

/** The entries of the list, in order, drawn into its `.movie-list` element. */
export function movieEntriesTemplate(
  entries: readonly MovieEntry[],
  content: MovieEntriesContent,
): TemplateResult[] {
  // The list has no keys, so lit-html reuses items by position: after a new sort the same nodes
  // receive other entries' values. A picture source changed directly on an image is overwritten
  // only when the bound poster value changes.
  return entries.map((entry) => entryTemplate(entry, content));
}

/**
 * The movie list, or in coming-soon mode the list of movies not yet released. The list element is left
 * empty for its entries (`movieEntriesTemplate`), which a long list draws in steps.
 */
export function listMoviesTemplate(content: ListMoviesContent): TemplateResult {
  const { texts } = content;
  // The list element is static in this template, so redrawing the page in the same container
  // leaves entries rendered into it untouched.
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, hideBack: content.hideBackButton, menuLabel: texts.menu })}
    <div class="banner-area" hidden></div>
    ${
      content.comingSoon
        ? nothing
        : html`<div class="movie-list-tools" role="search">
            <div class="movie-search">
              <input type="text" id="movieSearch" class="movie-search-field search-field" enterkeyhint="search"
                placeholder=${texts.searchMoviesPlaceholder} aria-label=${texts.searchMoviesPlaceholder} />
              <button type="button" class="movie-filter-button ${content.experienceFilter ? 'filter-experience' : 'filter-location-icon'}"
                aria-label=${texts.filter}></button>
            </div>
            <div data-role="navbar" class="tab-bar movie-sort-tabs">
              <ul role="tablist">
                ${content.tabs.map(
                  (tab) => html`<li role="presentation">
                    <button type="button" role="tab" class="tab sort-tab ${tab.active ? 'ui-btn-active' : ''}" data-sort=${tab.sort}
                      aria-selected=${tab.active ? 'true' : 'false'}>${tab.label}</button>
                  </li>`,
                )}
              </ul>
            </div>
          </div>`
    }
    <div data-role="content" class="movie-list-content">
      <ul class="movie-list"></ul>
      <p class="no-movies-in-list" hidden>${texts.noMoviesInList}</p>
      ${content.comingSoon ? html`<p class="no-coming-soon" hidden>${texts.noComingSoonMovies}</p>` : nothing}
    </div>
    ${content.comingSoon ? nothing : filterPopupTemplate(content)}
  `;
}
