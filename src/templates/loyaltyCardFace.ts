/*
 * Draws the loyalty card as inline SVG, with the programme name as both the visible lettering and
 * the accessible label.
 */
import { html, type TemplateResult } from 'lit-html';

/** The programme's card picture, drawn in the page so that it needs no image file. */
export function loyaltyCardFace(programme: string): TemplateResult {
  // Coordinates are in the 304 by 187 viewBox, so the picture scales as a whole. The cross is
  // centred in the ring: its strokes run from 240 to 264 and from 34 to 58, around the centre 252,
  // 46. SVG text does not wrap, so a long name runs on to the right from x 22.
  return html`<svg class="loyalty-card-face" viewBox="0 0 304 187" role="img" aria-label=${programme}>
    <defs>
      <linearGradient id="loyaltyCardGradient" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#7a1f3d" />
        <stop offset="1" stop-color="#2b0f1c" />
      </linearGradient>
    </defs>
    <rect width="304" height="187" rx="14" fill="url(#loyaltyCardGradient)" />
    <circle cx="252" cy="46" r="26" fill="none" stroke="#f3c969" stroke-width="3" />
    <path d="M240 46h24M252 34v24" stroke="#f3c969" stroke-width="3" />
    <text x="22" y="150" fill="#f7efe9" font-size="30" font-weight="700" font-family="sans-serif">${programme}</text>
  </svg>`;
}
