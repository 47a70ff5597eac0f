/*
 * Draws a drawer with the lines of an order and, below them, a grip that sums the order up.
 * Amounts arrive as finished strings, so nothing is added up or formatted here and the caller must
 * keep the lines and the totals consistent. The open flag affects the grip's aria-expanded value
 * but does not remove the drawer body from the markup.
 */
import { html, nothing, type TemplateResult } from 'lit-html';

export interface DrawerLine {
  text: string;
  amount: string;
  bold?: boolean;
  indent?: boolean;
  /** Seat names under a ticket line. */
  detail?: string;
}

export interface DrawerSection {
  heading: string;
  lines: DrawerLine[];
}

export interface PullDownStatusContent {
  movieName: string;
  theaterLine: string;
  showLine: string;
  sections: DrawerSection[];
  /**
   * Subtotal and tax come as a pair: with the object both are shown in the grip, without it
   * neither is.
   */
  net?: { subtotal: string; tax: string };
  amountDue: string;
  /**
   * The open text is visually hidden and is printed in both states; aria-expanded tells assistive
   * technology which state applies.
   */
  texts: Record<'amountDue' | 'open' | 'subtotal' | 'tax', string>;
  /** Whether the drawer shows the whole sale. */
  open?: boolean;
}

/**
 * Passed straight to map, which also supplies the index and the array. A second parameter added
 * here would silently receive the index.
 */
function line(entry: DrawerLine): TemplateResult {
  // The detail is a sibling after the line's own div, so one entry can yield two elements. The
  // space before drawer-indent keeps the classes apart: "drawer-line drawer-indent".
  return html`<div class=${`drawer-line${entry.indent ? ' drawer-indent' : ''}`}>
      <span class=${entry.bold ? 'drawer-bold' : ''}>${entry.text}</span><span class="drawer-amount">${entry.amount}</span>
    </div>
    ${entry.detail ? html`<div class="drawer-detail">${entry.detail}</div>` : nothing}`;
}

/** The order drawer: the whole sale above the grip, the grip with the time left and the amount due. */
export function pullDownStatusTemplate(content: PullDownStatusContent): TemplateResult {
  // The order-time span has no binding, so text written into it from outside stays when the drawer
  // is rendered again. An absent open flag counts as closed and gives "false".
  return html`<div id="statusBarContent" class="status-bar-content">
    <div class="drawer-body">
      <div class="drawer-head">
        ${content.movieName ? html`<div class="drawer-bold">${content.movieName}</div>` : nothing}
        ${content.theaterLine ? html`<div>${content.theaterLine}</div>` : nothing}
        ${content.showLine ? html`<div>${content.showLine}</div>` : nothing}
      </div>
      ${content.sections.map(
        (section) => html`<div class="drawer-section">
          <div class="drawer-heading">${section.heading}</div>
          ${section.lines.map(line)}
        </div>`,
      )}
    </div>
    <div
      class="gripIcon"
      role="button"
      tabindex="0"
      aria-expanded=${content.open ? 'true' : 'false'}
    >
      <span class="visually-hidden">${content.texts.open}, </span><span class="order-time" aria-hidden="true"></span>
      ${
        content.net
          ? html`<span class="drawer-net">${content.texts.subtotal} ${content.net.subtotal}</span><span class="drawer-net">${content.texts.tax} ${content.net.tax}</span>`
          : nothing
      }
      <span class="amount-due">${content.texts.amountDue} ${content.amountDue}</span>
      <span class="grip-handle" aria-hidden="true"></span>
    </div>
  </div>`;
}
