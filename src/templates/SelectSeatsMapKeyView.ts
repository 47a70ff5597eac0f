/*
 * Draws a popup that explains the seat swatches, with an optional price table above them. The
 * presence of prices alone switches the table on. Both parts build their swatches from the same
 * base class plus a class from the row, so they look alike wherever the same class is given.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ZoneFeeRow } from '../helpers/zoneFees';
import { styleProperties } from './styleProperties';

export interface MapKeyRow {
  /**
   * Added after the shared seat-swatch class, so it has to be a valid class name.
   */
  swatch: string;
  text: string;
  /**
   * Text drawn inside the swatch; when absent, the swatch stays empty. It is hidden from assistive
   * technology, so text must carry the meaning alone.
   */
  mark?: string;
}

export interface MapKeyContent {
  title: string;
  close: string;
  /** The zone key's price table; absent for the plain key. */
  prices?: {
    /**
     * The first heading stands over the swatch and name, the second over the fee.
     */
    heads: [string, string];
    rows: ZoneFeeRow[];
    /**
     * Pixels: 200 becomes a max-height of 200px. Only the price table scrolls at this limit; the
     * swatch list lies outside it.
     */
    maxHeight: number;
  };
  rows: MapKeyRow[];
}

/** The map key: the zone prices when the hall has zones, then the seat swatches. */
export function mapKeyTemplate(content: MapKeyContent): TemplateResult {
  // The horizontal rule belongs to the price branch, so a key without prices starts directly with
  // the swatch list.
  return html`
    <div data-role="header" class="ui-popup-header"><h1>${content.title}</h1></div>
    <div class="ui-popup-content map-key">
      ${
        content.prices
          ? html`<div class="map-key-prices" .style=${styleProperties({ 'max-height': `${content.prices.maxHeight}px`, 'overflow-y': 'auto' })}>
                <table>
                  <thead><tr><th>${content.prices.heads[0]}</th><th>${content.prices.heads[1]}</th></tr></thead>
                  <tbody>
                    ${content.prices.rows.map(
                      (row) =>
                        html`<tr><td><span class="map-key-zone"><span class=${`seat-swatch ${row.swatch}`} aria-hidden="true"></span>${row.name}</span></td><td>${row.fee}</td></tr>`,
                    )}
                  </tbody>
                </table>
              </div>
              <hr />`
          : nothing
      }
      <ul class="map-key-rows">
        ${content.rows.map(
          (row) =>
            html`<li><span class=${`seat-swatch ${row.swatch}`} aria-hidden="true">${row.mark ?? ''}</span>${row.text}</li>`,
        )}
      </ul>
    </div>
    <div class="ui-popup-buttons"><button type="button" id="closeButton" class="ui-btn ui-btn-primary">${content.close}</button></div>
  `;
}
