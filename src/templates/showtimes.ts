import { html, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { TappableShowtime } from '../helpers/MovieDetailsListing';
import '../styles/showtimes.css';

/**
 * One showtime of a details screen: a button that opens ticket selection, or a greyed time that takes no
 * taps. The button names the theater when the screen lists several (`theaterId`).
 */
export function showtimeTemplate(showtime: TappableShowtime, theaterId?: string): TemplateResult {
  if (showtime.state === 'greyed') {
    return html`<span class="showtime showtime-greyed" aria-disabled="true">${showtime.text}</span>`;
  }
  return html`<button type="button" class="showtime showtime-open ${showtime.highlighted ? 'showtime-highlighted' : ''}"
    data-theater-id=${ifDefined(theaterId)} data-feature-code=${showtime.featureCode}
    data-performance-number=${showtime.number}>${showtime.text}</button>`;
}

/** The showtimes of one movie at one theater, or the line that none remain. */
export function showtimesTemplate(
  showtimes: TappableShowtime[],
  noRemaining: string,
  theaterId?: string,
): TemplateResult {
  return showtimes.length > 0
    ? html`<div class="showtimes">${showtimes.map((showtime) => showtimeTemplate(showtime, theaterId))}</div>`
    : html`<p class="showtimes-none">${noRemaining}</p>`;
}
