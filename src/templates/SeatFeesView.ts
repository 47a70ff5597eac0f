/*
 * Draws a popup with a notice, a two-column table and a close button. The rows appear in the order
 * given, with their names and fees printed as they come.
 */
import { html, type TemplateResult } from 'lit-html';

import type { ZoneFeeRow } from '../helpers/zoneFees';
import { styleProperties } from './styleProperties';

export interface SeatFeesContent {
  texts: Record<'title' | 'notice' | 'seatType' | 'fee' | 'close', string>;
  /**
   * A plain number of pixels: 240 becomes a max-height of 240px. Taller tables scroll inside their
   * own box, heading row included, while the notice and the close button stay outside it and
   * remain in place.
   */
  maxHeight: number;
  rows: ZoneFeeRow[];
}

/** The seat fees popup: the regular seat and each zone with its fee; the swatches use the seat map's classes. */
export function seatFeesTemplate(content: SeatFeesContent): TemplateResult {
  const { texts } = content;
  return html`
    <div data-role="header" class="ui-popup-header"><h1>${texts.title}</h1></div>
    <div class="ui-popup-content seat-fees">
      <p>${texts.notice}</p>
      <div class="seat-fees-table" .style=${styleProperties({ 'max-height': `${content.maxHeight}px`, 'overflow-y': 'auto' })}>
        <table>
          <thead><tr><th>${texts.seatType}</th><th>${texts.fee}</th></tr></thead>
          <tbody>
            ${content.rows.map(
              (row) => html`<tr>
                <td><span class=${`seat-swatch ${row.swatch}`} aria-hidden="true"></span>${row.name}</td>
                <td>${row.fee}</td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    </div>
    <div class="ui-popup-buttons"><button type="button" id="closeButton" class="ui-btn ui-btn-primary">${texts.close}</button></div>
  `;
}
