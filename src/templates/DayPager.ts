import { html, type TemplateResult } from 'lit-html';
import '../styles/DayPager.css';

export interface DayPagerContent {
  /** "Wed,  Wednesday, January 31, 2024". */
  label: string;
  /** One option per day-list entry; the value is the entry's position. */
  options: { label: string; selected: boolean }[];
  previousDisabled: boolean;
  nextDisabled: boolean;
  previousLabel: string;
  nextLabel: string;
}

/**
 * The business-day pager of the details screens: previous arrow, the day label with a transparent day
 * selector over it (the phone's own picker opens on a tap), next arrow.
 */
export function dayPagerTemplate(content: DayPagerContent): TemplateResult {
  return html`
    <div class="day-pager" role="group">
      <button type="button" class="day-pager-arrow day-pager-previous" aria-label=${content.previousLabel}
        ?disabled=${content.previousDisabled}>‹</button>
      <div class="day-pager-day">
        <span class="day-pager-label">${content.label}</span>
        <select class="day-pager-select" data-role="none" aria-label=${content.label}>
          ${content.options.map(
            (option, index) =>
              html`<option value=${String(index)} ?selected=${option.selected}>${option.label}</option>`,
          )}
        </select>
      </div>
      <button type="button" class="day-pager-arrow day-pager-next" aria-label=${content.nextLabel}
        ?disabled=${content.nextDisabled}>›</button>
    </div>
  `;
}
