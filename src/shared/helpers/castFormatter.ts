import $ from 'jquery';

declare global {
  interface JQuery<TElement = HTMLElement> {
    /** Trims the comma-separated cast list of each element to the names that fit its box. */
    castFormatter(this: JQuery<TElement>): void;
  }
}

/** Characters added to the candidate text per measuring step. */
const STEP = 5;

function availableHeight(element: JQuery): number {
  const height = element.height() ?? 0;
  return height > 0 ? height : Number.parseInt(String(element.css('height')), 10);
}

/** The longest prefix of `text`, grown `STEP` characters at a time, that the block shows within `limit`. */
function fittingPrefix(block: JQuery, text: string, limit: number): string {
  block.empty();
  let kept = '';
  for (let length = STEP; ; length += STEP) {
    const candidate = text.substring(0, length);
    block.text(candidate);
    if ((block.height() ?? 0) > limit) return kept;
    kept = candidate;
    if (length >= text.length) return kept;
  }
}

/**
 * Replaces the element's comma-separated list of names with the names that fit its fixed-height box. The
 * part after the last comma is always dropped: it is either a name the measuring cut off or, when the whole
 * list fits, whatever trails the last comma.
 */
export function castFormatter(node: HTMLElement): void {
  const element = $(node);
  const text = element.text();
  const block = $('<div></div>')
    .css({ position: 'absolute', visibility: 'hidden', width: `${element.width() ?? 0}px` })
    .text(text)
    .appendTo(document.body);
  const limit = availableHeight(element);
  const kept = (block.height() ?? 0) > limit ? fittingPrefix(block, text, limit) : text;
  block.remove();
  element.text(kept.trim().split(',').slice(0, -1).join(', '));
}

$.fn.castFormatter = function castFormatterOfEach(this: JQuery) {
  this.each((_index, node) => {
    if (node.nodeType === Node.ELEMENT_NODE) castFormatter(node);
  });
};
