import { html, type TemplateResult } from 'lit-html';
import type { Markup } from '../shared/helpers/markup';

export interface MenuEntryContent {
  id: string;
  /** Style class that selects the entry's icon. */
  iconClass: string;
  label: Markup;
  shown: boolean;
}

export interface MenuContent {
  entries: MenuEntryContent[];
  /** The entry list begins below the status bar (iOS 7 to 10). */
  belowStatusBar: boolean;
  title: string;
}

/** The side menu's panel: one entry per row, hidden entries drawn hidden so that they can be shown later. */
export function menuTemplate(content: MenuContent): TemplateResult {
  return html`<nav class="menu-panel-inner" aria-label=${content.title}>
    <ul class="menu-list ${content.belowStatusBar ? 'menu-list-below-status-bar' : ''}">
      ${content.entries.map(
        (entry) =>
          html`<li id=${entry.id} class="menu-item" ?hidden=${!entry.shown}>
            <button type="button" class="menu-item-button">
              <span class="menu-item-icon ${entry.iconClass}" aria-hidden="true"></span>
              <span class="menu-item-title">${entry.label}</span>
            </button>
          </li>`,
      )}
    </ul>
  </nav>`;
}

/** The header button that opens the side menu; every full screen but the classic home screen has one. */
export function menuButton(label: string): TemplateResult {
  return html`<button
    type="button"
    id="btnMenu"
    class="ui-btn-right menu-button"
    aria-label=${label}
    aria-controls="menuPanel"
    aria-expanded="false"
  >
    <span class="menu-button-bars" aria-hidden="true"></span>
  </button>`;
}
