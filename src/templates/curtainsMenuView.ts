import { html, nothing, type TemplateResult } from 'lit-html';

export interface CurtainsMenuContent {
  theatres: string;
  movies: string;
  /** The label of the third button; absent when the chain offers no concessions from the home screen. */
  concessions?: string;
}

/** The stage of the classic home screen: the drawn curtains and the buttons between them. */
export function curtainsMenuViewTemplate(content: CurtainsMenuContent): TemplateResult {
  const three = content.concessions !== undefined;
  return html`<div class="curtains ${three ? 'curtains-three' : 'curtains-two'}">
    <div class="curtains-valance" aria-hidden="true"></div>
    <div class="curtains-drape curtains-drape-left" aria-hidden="true"></div>
    <div class="curtains-drape curtains-drape-right" aria-hidden="true"></div>
    <div class="curtains-buttons">
      <button type="button" class="curtains-button curtains-theatres">
        <span class="curtains-button-icon icon-theatre" aria-hidden="true"></span>${content.theatres}
      </button>
      <button type="button" class="curtains-button curtains-movies">
        <span class="curtains-button-icon icon-movies" aria-hidden="true"></span>${content.movies}
      </button>
      ${
        three
          ? html`<button type="button" class="curtains-button curtains-concessions">
              <span class="curtains-button-icon icon-concessions" aria-hidden="true"></span>${content.concessions}
            </button>`
          : nothing
      }
    </div>
  </div>`;
}
