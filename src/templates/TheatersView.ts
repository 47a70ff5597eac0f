import { html, nothing, type TemplateResult } from 'lit-html';
import type { Poster } from '../helpers/TheaterListing';
import type { Markup } from '../shared/helpers/markup';
import { pageHeader } from './pageHeader';

export type TheaterTab = 'favorites' | 'list' | 'map';

export interface TheatersTexts {
  title: string;
  back: string;
  menu: string;
  favorites: string;
  listViewTab: string;
  mapViewTab: string;
  theatresWithin: string;
  of: string;
  setLocationToView: Markup;
  addTheaterAsFavorites: string;
  favoriteStar: string;
  /** The name of the loyalty area of the home variant. */
  loyaltyCard: string;
}

export interface TheaterRow {
  id: string;
  name: string;
  /** "3.2 mi", or nothing when distances do not show. */
  distance: string;
  /** Line 1, then ", " and line 2 when there is one. */
  street: string;
  /** City, state and ZIP code. */
  place: string;
  favorite: boolean;
  /** The star's name, with the theater's. */
  starLabel: string;
  posters: Poster[];
}

/** The location line: none, where the search looks, or the invitation to set a location. */
export type LocationLine =
  { kind: 'none' } | { kind: 'known'; radius: string; unit: string; placeName: string } | { kind: 'unknown' };

export interface TheatersContent {
  texts: TheatersTexts;
  hideBackButton: boolean;
  homeScreen: boolean;
  /** The active tab; the list tab when no view type is set. */
  tab: TheaterTab;
  location: LocationLine;
  /** The favourites tab without any favourite. */
  noFavorites: boolean;
}

/** What every row of the list shares. */
export interface TheaterRowsContent {
  onPosterError: (event: Event) => void;
}

function tabTemplate(tab: TheaterTab, label: string, active: TheaterTab): TemplateResult {
  const selected = tab === active;
  return html`<li role="presentation">
    <button type="button" role="tab" class="tab theater-tab ${selected ? 'ui-btn-active' : ''}" data-view-type=${tab}
      aria-selected=${selected ? 'true' : 'false'}>${label}</button>
  </li>`;
}

function locationTemplate(location: LocationLine, texts: TheatersTexts): TemplateResult | typeof nothing {
  if (location.kind === 'none') return nothing;
  if (location.kind === 'unknown') {
    return html`<p class="theaters-location location-settings-link" role="link" tabindex="0">${texts.setLocationToView}</p>`;
  }
  return html`<p class="theaters-location">
    ${texts.theatresWithin} ${location.radius} ${location.unit} ${texts.of}
    <a class="location-settings-link" role="link" tabindex="0">${location.placeName}</a>
  </p>`;
}

function rowTemplate(row: TheaterRow, content: TheaterRowsContent): TemplateResult {
  return html`<li class="theater-row" data-theater-id=${row.id}>
    <button type="button" class="favorite-star ${row.favorite ? 'favorite-star-on' : ''}" data-theater-id=${row.id}
      aria-pressed=${row.favorite ? 'true' : 'false'} aria-label=${row.starLabel}></button>
    <div class="theater-info" data-theater-id=${row.id} role="link" tabindex="0">
      <h2 class="theater-name">${row.name}</h2>
      ${row.distance ? html`<span class="theater-distance">${row.distance}</span>` : nothing}
      <p class="theater-address">${row.street}<br />${row.place}</p>
    </div>
    ${
      row.posters.length > 0
        ? html`<ul class="poster-strip">
            ${row.posters.map(
              (poster) => html`<li class="poster-slide">
                <img class="movie-thumb" src=${poster.image} width="86" height="129" alt=${poster.name} loading="lazy"
                  role="link" tabindex="0"
                  data-theater-id=${row.id} data-movie-code=${poster.code} @error=${content.onPosterError} />
              </li>`,
            )}
          </ul>`
        : nothing
    }
  </li>`;
}

/** The rows of the theater list, in collection order, drawn into its `.theater-list` element. */
export function theaterRowsTemplate(
  rows: readonly TheaterRow[],
  content: TheaterRowsContent,
): TemplateResult[] {
  return rows.map((row) => rowTemplate(row, content));
}

/**
 * The theater list: tabs for the favourites, the whole list and the map, or the home screen's variant. The
 * list element is left empty for its rows (`theaterRowsTemplate`), which a long list draws in steps.
 */
export function theatersTemplate(content: TheatersContent): TemplateResult {
  const { texts } = content;
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, hideBack: content.hideBackButton, menuLabel: texts.menu })}
    <div
      class="theaters-top"
      role=${content.homeScreen ? 'region' : 'search'}
      aria-label=${content.homeScreen ? texts.loyaltyCard : nothing}
    >
      ${
        content.homeScreen
          ? html`<div class="home-loyalty-box loyalty-loading"><span class="ui-icon-loading" aria-hidden="true"></span></div>
              <div class="banner-area" hidden></div>`
          : html`<div class="banner-area" hidden></div>
              <div data-role="navbar" class="tab-bar theater-tabs">
                <ul role="tablist">
                  ${tabTemplate('favorites', texts.favorites, content.tab)}
                  ${tabTemplate('list', texts.listViewTab, content.tab)}
                  ${tabTemplate('map', texts.mapViewTab, content.tab)}
                </ul>
              </div>
              ${locationTemplate(content.location, texts)}`
      }
    </div>
    <div data-role="content" class="theaters-content">
      <ul class="theater-list"></ul>
      ${content.noFavorites ? html`<p class="theaters-hint">${texts.addTheaterAsFavorites}</p>` : nothing}
      <div class="theater-map" hidden></div>
    </div>
  `;
}
