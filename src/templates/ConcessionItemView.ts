/*
 * Renders a list of products as one button per row, below the shared concession header and
 * heading. No tap handler is bound here: a row only carries its product id in `data-id`, so the
 * code that handles taps has to find the product through that attribute.
 */
import { html, type TemplateResult } from 'lit-html';
import {
  type ConcessionHeaderTexts,
  concessionHeading,
  concessionPicture,
  concessionTop,
} from './concessionParts';

export interface ConcessionProductRow {
  id: string;
  name: string;
  image: string;
  /** Empty: no price shown. */
  price: string;
}

export interface ConcessionItemContent {
  texts: ConcessionHeaderTexts;
  itemName: string;
  rows: ConcessionProductRow[];
  /**
   * The same handler is passed for every row's picture, so only the event can tell which one
   * failed.
   */
  onPictureError: (event: Event) => void;
}

/** The products of one menu entry or of one combo slot. */
export function concessionItemTemplate(content: ConcessionItemContent): TemplateResult {
  return html`${concessionTop(content.texts)}
    <div data-role="content" class="concession-item">
      ${concessionHeading(content.itemName)}
      <ul data-role="listview" class="concession-rows">
        ${content.rows.map(
          (row) => html`<li>
            <button type="button" class="concession-row concession-product" data-id=${row.id}>
              ${concessionPicture(row.image, content.onPictureError)}
              <span class="concession-name">${row.name}</span>
              ${row.price ? html`<span class="concession-price">${row.price}</span>` : ''}
            </button>
          </li>`,
        )}
      </ul>
    </div>`;
}
