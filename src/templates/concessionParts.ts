import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';

/** The app's own picture for a product or menu tile without a usable one. */
export const POPCORN_IMAGE = 'css/images/popcorn.svg';

export interface ConcessionHeaderTexts {
  title: string;
  back: string;
  menu: string;
}

/** A concession picture; a picture that fails to load gives way to the popcorn. */
export function concessionPicture(address: string, onError: (event: Event) => void): TemplateResult {
  return html`<img class="concession-picture" alt="" src=${address || POPCORN_IMAGE} @error=${onError} />`;
}

/**
 * The top of every concession screen: the fixed header, the holder the order drawer is mounted into and,
 * under it, the screen's heading (service text, bound as text).
 */
export function concessionTop(
  texts: ConcessionHeaderTexts,
  heading?: string,
  hideBack = false,
): TemplateResult {
  return html`${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu, hideBack })}
    <div class="pullDownStatusHolder concession-drawer"></div>
    <div class="drawer-space" aria-hidden="true"></div>
    ${heading === undefined ? '' : concessionHeading(heading)}`;
}

/** The heading of a concession screen (service text, bound as text), first in its main content. */
export function concessionHeading(heading: string | undefined): TemplateResult | string {
  return heading === undefined ? '' : html`<h2 class="concession-heading">${heading}</h2>`;
}
