/*
 * Draws a theater's page with its address, actions, a day pager and the schedule, in an ordinary
 * form and a reduced home form. The schedule is nested: sections hold movie blocks, blocks hold
 * lines, and each line ends in its showtimes. The loyalty area works in two steps: the main
 * template creates an empty holder, and loyaltyTemplate makes the content that is drawn into it
 * afterwards. All choices rest on the content object passed in, so a change shows after another
 * render.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MovieBlock, MovieLine } from '../helpers/TheaterDetailsListing';
import { type DayPagerContent, dayPagerTemplate } from './DayPager';
import { pageHeader } from './pageHeader';
import { showtimesTemplate } from './showtimes';

export interface TheaterDetailsTexts {
  title: string;
  back: string;
  menu: string;
  food: string;
  noPasses: string;
  /**
   * Serves two places: it goes to showtimesTemplate with each movie line, and it is the message
   * for the whole page when there are no sections.
   */
  noRemaining: string;
  filterNotice: string;
  filterHighlighted: string;
  generalSeating: string;
  directions: string;
  favorite: string;
  warningInfo: string;
}

/**
 * Heading and divider are checked separately, so a section may show either, both or neither before
 * its movies. All of them become items of one shared list, which is why a section has no element
 * of its own.
 */
export interface ScheduleSection {
  /** The name of the grouping flag the section stands for. */
  heading: string;
  /** The "General seating" divider before the movies without a grouping flag. */
  divider: boolean;
  blocks: MovieBlock[];
}

/**
 * The state decides which fields exist. In the second form a missing summary means that it is
 * still awaited, which is drawn as a loading icon.
 */
export type LoyaltyBlock =
  | { state: 'SignInLoyalty'; registerText: string }
  | { state: 'LoyaltyInfoPresent'; summary?: LoyaltySummaryContent };

export interface LoyaltySummaryContent {
  /**
   * Selects between the texts: when true, errorText is shown alone; otherwise holder and message
   * are shown.
   */
  error: boolean;
  errorText: string;
  holder: string;
  message: string;
}

export interface TheaterDetailsContent {
  texts: TheaterDetailsTexts;
  /**
   * Affects several parts at once: the home form has no back button, hero image or like element,
   * uses the small theater block, can have a loyalty holder, and places the banner after that
   * holder.
   */
  homeScreen: boolean;
  hideBackButton: boolean;
  theaterId: string;
  warningShort: string;
  /**
   * When empty, the ordinary form keeps the hero container but hides it and creates no image,
   * which avoids an img element with an empty src.
   */
  heroImage: string;
  /** Undefined: no star. */
  favorite: boolean | undefined;
  name: string;
  addressLine: string;
  cityLine: string;
  phone: string;
  distance: string;
  showFood: boolean;
  /**
   * The main template merely tests whether this is set, to create the holder in the home form; the
   * block itself has to be passed to loyaltyTemplate.
   */
  loyalty: LoyaltyBlock | undefined;
  pager: DayPagerContent;
  filtered: boolean;
  /**
   * The caller must leave the list empty when there is nothing to show. A section without blocks
   * still counts, so the list would be drawn in place of the message.
   */
  sections: ScheduleSection[];
  defaultPoster: string;
  onPosterError: (event: Event) => void;
}

/**
 * Draws one line of a movie block. Empty facts are skipped one by one, so a line with just a
 * rating shows only that; the showtimes part is requested in any case.
 */
function lineTemplate(line: MovieLine, texts: TheaterDetailsTexts): TemplateResult {
  return html`<div class="td-line">
    <h3 class="td-movie-name"><span class="td-movie-link" role="link" tabindex="0">${line.name}</span></h3>
    <p class="td-movie-facts">
      ${line.runtime ? html`<span>${line.runtime}</span>` : nothing}
      ${line.rating ? html`<b>${line.rating}</b>` : nothing}
      ${line.labels.map((label) => html`<span class="badge">${label}</span>`)}
      ${line.genre ? html`<span>${line.genre}</span>` : nothing}
      ${line.noPasses ? html`<span class="no-passes">${texts.noPasses}</span>` : nothing}
    </p>
    ${showtimesTemplate(line.showtimes, texts.noRemaining)}
  </div>`;
}

/**
 * One list item can hold several lines under a shared poster. The theater id and feature code are
 * put on the item, so a handler for any element inside can find them on this ancestor.
 */
function blockTemplate(content: TheaterDetailsContent, block: MovieBlock): TemplateResult {
  // Uses || and not ??, so an empty poster string falls back to the default poster as well as an
  // undefined one.
  return html`<li class="td-movie" data-theater-id=${content.theaterId} data-feature-code=${block.featureCode}>
    <img class="td-poster" src=${block.poster || content.defaultPoster} alt="" @error=${content.onPosterError} />
    <div class="td-lines">${block.lines.map((line) => lineTemplate(line, content.texts))}</div>
  </li>`;
}

function sectionTemplate(content: TheaterDetailsContent, section: ScheduleSection): TemplateResult {
  return html`
    ${section.heading ? html`<li data-role="list-divider" class="td-section-heading" role="heading" aria-level="2">${section.heading}</li>` : nothing}
    ${section.divider ? html`<li data-role="list-divider" class="td-section-heading" role="heading" aria-level="2">${content.texts.generalSeating}</li>` : nothing}
    ${section.blocks.map((block) => blockTemplate(content, block))}
  `;
}

/** The loyalty block of the home variant; the screen draws it into its holder, also when a summary arrives. */
export function loyaltyTemplate(block: LoyaltyBlock): TemplateResult {
  // Testing the state first narrows the union: registerText can be read here, and summary after
  // the return.
  if (block.state === 'SignInLoyalty') {
    return html`<div class="home-loyalty-box td-loyalty" role="link" tabindex="0">
      <span class="td-loyalty-picture" aria-hidden="true"></span><span>${block.registerText}</span>
    </div>`;
  }
  const summary = block.summary;
  // Must come before the error flag is read, since there is no summary object yet. Calling the
  // function again with a summary replaces the loading icon.
  if (!summary) {
    return html`<div class="home-loyalty-box td-loyalty td-loyalty-waiting" role="link" tabindex="0">
      <span class="ui-icon-loading" aria-hidden="true"></span>
    </div>`;
  }
  return html`<div class="home-loyalty-box td-loyalty" role="link" tabindex="0">
    ${
      summary.error
        ? html`<h3>${summary.errorText}</h3>`
        : html`<h3>${summary.holder}</h3><p>${summary.message}</p>`
    }
  </div>`;
}

function starTemplate(content: TheaterDetailsContent): TemplateResult | typeof nothing {
  // Compares with undefined explicitly because false is a meaningful value: it draws an empty star
  // that can be marked, while undefined draws none.
  if (content.favorite === undefined) return nothing;
  return html`<button type="button" class="td-star ${content.favorite ? 'td-star-marked' : ''}"
    data-theater-id=${content.theaterId} aria-pressed=${content.favorite ? 'true' : 'false'}
    aria-label=${content.texts.favorite}>${content.favorite ? '★' : '☆'}</button>`;
}

/**
 * Shared by both forms; the home form differs here by one extra class. An empty phone removes its
 * paragraph, and an empty distance leaves the directions button with its marker alone.
 */
function theaterBlockTemplate(content: TheaterDetailsContent): TemplateResult {
  return html`<div class="td-theater ${content.homeScreen ? 'td-theater-small' : ''}">
    <div class="td-theater-title">${starTemplate(content)}<h2 class="td-theater-name">${content.name}</h2></div>
    <p class="td-address">${content.addressLine}<br />${content.cityLine}</p>
    ${content.phone ? html`<p><a class="td-phone" href=${`tel: ${content.phone}`}>${content.phone}</a></p>` : nothing}
    <div class="td-actions">
      <button type="button" class="td-directions" aria-label=${content.texts.directions}>
        <span class="location-marker" aria-hidden="true"></span>
        ${content.distance ? html`<span>${content.distance}</span>` : nothing}
      </button>
      ${
        content.showFood
          ? html`<button type="button" class="td-food"><span class="td-food-icon" aria-hidden="true"></span>${content.texts.food}</button>`
          : nothing
      }
    </div>
  </div>`;
}

/** The theater details screen, ordinary and home variant; every service text goes in through a binding. */
export function theaterDetailsTemplate(content: TheaterDetailsContent): TemplateResult {
  const { texts } = content;
  // Either flag is enough to remove the back button: the home form hides it even when
  // hideBackButton is false. The result is negated again below because pageHeader takes the
  // opposite flag.
  const showBack = !content.homeScreen && !content.hideBackButton;
  // The loyalty holder, like element and popup are empty and unbound, so content drawn into them
  // stays across renders while their branch stays the same. If the screen changes between its two
  // forms, lit-html rebuilds the affected parts and the holder must be filled again.
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, hideBack: !showBack, menuLabel: texts.menu })}
    <div class="notification-container" hidden><div class="notification-top-bar"></div></div>
    ${
      content.warningShort
        ? html`<button type="button" class="td-warning policy-notification">
            <span class="td-warning-text">${content.warningShort}</span><span class="visually-hidden"> ${texts.warningInfo}</span><span class="td-warning-icon" aria-hidden="true">i</span>
          </button>`
        : nothing
    }
    <div data-role="content" class="theater-details">
      ${content.homeScreen && content.loyalty ? html`<div class="td-loyalty-holder"></div>` : nothing}
      ${content.homeScreen ? nothing : html`<div class="banner-area" hidden></div>`}
      ${
        content.homeScreen
          ? nothing
          : html`<div class="td-hero" ?hidden=${!content.heroImage}>
              ${content.heroImage ? html`<img class="td-hero-image" src=${content.heroImage} alt="" />` : nothing}
            </div>
            <div class="td-like"></div>`
      }
      ${content.homeScreen ? html`<div class="banner-area" hidden></div>` : nothing}
      ${theaterBlockTemplate(content)}
      ${dayPagerTemplate(content.pager)}
      ${
        content.filtered
          ? html`<p class="filter-notice">${texts.filterNotice}<span class="filter-highlighted">${texts.filterHighlighted}</span></p>`
          : nothing
      }
      ${
        content.sections.length > 0
          ? html`<ul class="td-movies" data-role="listview" data-inset="true" role="none">
              ${content.sections.map((section) => sectionTemplate(content, section))}
            </ul>`
          : html`<p class="td-nothing">${texts.noRemaining}</p>`
      }
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}
