import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';

export interface HomeUnavailableContent {
  title: string;
  back: string;
  menu: string;
  /** What went wrong, as a line the customer taps to try again. */
  retry: string;
}

/** The home page while its data cannot be had: the header with the side menu, and a line to try again. */
export function homeUnavailableTemplate(content: HomeUnavailableContent): TemplateResult {
  return html`
    ${pageHeader({ title: content.title, backLabel: content.back, hideBack: true, menuLabel: content.menu })}
    <div data-role="content" class="home-unavailable-content">
      <button type="button" class="home-retry">${content.retry}</button>
    </div>
  `;
}
