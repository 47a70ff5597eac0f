import { html, nothing, type TemplateResult } from 'lit-html';
import { menuButton } from './MenuHelper';

export interface PageHeaderContent {
  title: string;
  backLabel: string;
  /** Screens reached from the side menu or shown as the home screen have nowhere to go back to. */
  hideBack?: boolean;
  menuLabel: string;
  /** A screen opened outside the side menu's reach shows no menu button. */
  hideMenu?: boolean;
}

/**
 * The fixed header of a full screen: back link, title and side-menu button. The page framework, the
 * styles and the browser tests find these by their classes and ids, so every screen draws them alike.
 */
export function pageHeader(content: PageHeaderContent): TemplateResult {
  return html`<div data-role="header" data-position="fixed">
    ${content.hideBack ? nothing : html`<a class="ui-btn-left" href="#">${content.backLabel}</a>`}
    <h1>${content.title}</h1>
    ${content.hideMenu ? nothing : menuButton(content.menuLabel)}
  </div>`;
}
