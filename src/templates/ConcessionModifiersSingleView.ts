/*
 * Renders the modifiers of a single-choice page as buttons with a picture and a name. A button
 * carries only its position in `choices`, so a tap must be resolved against the same list in the
 * same order.
 */
import { html, type TemplateResult } from 'lit-html';
import {
  type ConcessionHeaderTexts,
  concessionHeading,
  concessionPicture,
  concessionTop,
} from './concessionParts';

/**
 * It has no id of its own; two choices with the same name still differ by their position.
 */
export interface ModifierChoice {
  name: string;
  image: string;
}

export interface ConcessionModifiersSingleContent {
  texts: ConcessionHeaderTexts;
  parentName: string;
  choices: ModifierChoice[];
  onPictureError: (event: Event) => void;
}

/** A single-choice modifier page: one tap takes the modifier. */
export function concessionModifiersSingleTemplate(content: ConcessionModifiersSingleContent): TemplateResult {
  return html`${concessionTop(content.texts)}
    <div data-role="content" class="concession-modifiers">
      ${concessionHeading(content.parentName)}
      <ul data-role="listview" class="concession-rows">
        ${content.choices.map(
          (choice, index) => html`<li>
            <button type="button" class="concession-row concession-choice" data-index=${index}>
              ${concessionPicture(choice.image, content.onPictureError)}
              <span class="concession-name">${choice.name}</span>
            </button>
          </li>`,
        )}
      </ul>
    </div>`;
}
