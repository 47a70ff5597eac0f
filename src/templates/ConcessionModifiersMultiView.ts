/*
 * Renders modifier checkboxes followed by one button that confirms them together. Neither the
 * boxes nor the button has a handler bound here; a box is identified by its position in
 * `data-index`, so the list must keep its order between rendering and reading the ticks.
 */
import { html, type TemplateResult } from 'lit-html';
import { type ConcessionHeaderTexts, concessionHeading, concessionTop } from './concessionParts';

export interface ModifierBox {
  name: string;
  /**
   * Bound as a property, so it sets the live state of the box. lit-html writes it only when it
   * differs from the value rendered last, so a customer's tick survives a render with the same
   * value.
   */
  checked: boolean;
  /** Empty: no price shown. */
  price: string;
}

export interface ConcessionModifiersMultiContent {
  texts: ConcessionHeaderTexts & { addToOrder: string };
  parentName: string;
  boxes: ModifierBox[];
}

/** A multiple-choice modifier page: any number of boxes, none included, then Add to Order. */
export function concessionModifiersMultiTemplate(content: ConcessionModifiersMultiContent): TemplateResult {
  return html`${concessionTop(content.texts)}
    <div data-role="content" class="concession-modifiers">
      ${concessionHeading(content.parentName)}
      <ul data-role="listview" class="concession-rows">
        ${content.boxes.map(
          (box, index) => html`<li>
            <label class="concession-row concession-box">
              <input type="checkbox" class="concession-check" data-index=${index} .checked=${box.checked} />
              <span class="concession-name">${box.name}</span>
              ${box.price ? html`<span class="concession-price">${box.price}</span>` : ''}
            </label>
          </li>`,
        )}
      </ul>
      <button type="button" id="addMultiOrderBtn" class="ui-btn concession-action">${content.texts.addToOrder}</button>
    </div>`;
}
