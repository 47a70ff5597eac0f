/*
 * Renders the concession menu as picture tiles, with a notification area above them and the
 * checkout button below. Taps are not bound here; a tile is recognised by its `data-index` and the
 * checkout button by its id.
 */
import { html, type TemplateResult } from 'lit-html';
import { type ConcessionHeaderTexts, concessionPicture, concessionTop } from './concessionParts';
import { notificationArea } from './UIHelper';

export interface ConcessionTile {
  /**
   * Given by the caller rather than counted while rendering, so it can still point to the right
   * entry when some entries have no tile.
   */
  index: number;
  name: string;
  image: string;
}

export interface ConcessionsContent {
  texts: ConcessionHeaderTexts & { checkout: string };
  hideBackButton: boolean;
  tiles: ConcessionTile[];
  onPictureError: (event: Event) => void;
}

/** The concession menu: one tile per menu entry, then Continue to Checkout. */
export function concessionsTemplate(content: ConcessionsContent): TemplateResult {
  // The second argument is left undefined only to reach the third, which hides the back button.
  return html`${concessionTop(content.texts, undefined, content.hideBackButton)}
    ${notificationArea()}
    <div data-role="content" class="concessions">
      <ul class="concession-tiles">
        ${content.tiles.map(
          (tile) => html`<li>
            <button type="button" class="concession-tile" data-index=${tile.index}>
              ${concessionPicture(tile.image, content.onPictureError)}
              <span class="concession-name">${tile.name}</span>
            </button>
          </li>`,
        )}
      </ul>
      <button type="button" id="conCheckout" class="ui-btn concession-action">${content.texts.checkout}</button>
    </div>`;
}
