/*
 * Renders a minimal home page from two texts, a fixed header with the title and the chain's name
 * as its content.
 */
import { html, type TemplateResult } from 'lit-html';

export interface HomePlaceholderContent {
  title: string;
  chainName: string;
}

export function homePlaceholderTemplate(content: HomePlaceholderContent): TemplateResult {
  return html`
    <div data-role="header" data-position="fixed"><h1>${content.title}</h1></div>
    <div data-role="content" class="home-placeholder">
      <p class="home-placeholder-brand">${content.chainName}</p>
    </div>
  `;
}
