import $ from 'jquery';

declare global {
  interface JQuery<TElement = HTMLElement> {
    /** Trims the comma-separated cast list of each element to the names that fit its box. */
    castFormatter(this: JQuery<TElement>): void;
  }
}

/** Characters added to the candidate text per measuring step. */
const STEP = 5;

/** The height or width of the element's content box as laid out: without padding and border. */
function contentSize(node: HTMLElement, dimension: 'height' | 'width'): number {
  const style = getComputedStyle(node);
  const [first, last] = dimension === 'height' ? ['top', 'bottom'] : ['left', 'right'];
  const px = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
  const edges =
    px(`padding-${first}`) + px(`padding-${last}`) + px(`border-${first}-width`) + px(`border-${last}-width`);
  return Math.max(0, node.getBoundingClientRect()[dimension] - edges);
}

function availableHeight(node: HTMLElement): number {
  const height = contentSize(node, 'height');
  return height > 0 ? height : Number.parseInt(getComputedStyle(node).height, 10);
}

/** The longest prefix of `text`, grown `STEP` characters at a time, that the block shows within `limit`. */
function fittingPrefix(block: HTMLElement, text: string, limit: number): string {
  block.replaceChildren();
  let kept = '';
  for (let length = STEP; ; length += STEP) {
    const candidate = text.substring(0, length);
    block.textContent = candidate;
    if (contentSize(block, 'height') > limit) return kept;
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
  const text = node.textContent ?? '';
  const block = document.createElement('div');
  Object.assign(block.style, {
    position: 'absolute',
    visibility: 'hidden',
    width: `${contentSize(node, 'width')}px`,
  });
  block.textContent = text;
  document.body.append(block);
  const limit = availableHeight(node);
  const kept = contentSize(block, 'height') > limit ? fittingPrefix(block, text, limit) : text;
  block.remove();
  node.textContent = kept.trim().split(',').slice(0, -1).join(', ');
}

$.fn.castFormatter = function castFormatterOfEach(this: JQuery) {
  this.each((_index, node) => {
    if (node.nodeType === Node.ELEMENT_NODE) castFormatter(node);
  });
};
