/**
 * The order drawer of the purchase screens: a strip under the header with the time left and the amount due,
 * pulled down to show the whole sale. Making one starts the order's sale countdown when none runs; at the
 * end the sale is cancelled, the customer is told and the app goes home. A paid order never counts down.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { PageFramework } from '../helpers/PageFramework';
import { isGhostClick, isKeyPress, showAlert } from '../helpers/PageServices';
import { UIHelper } from '../helpers/UIHelper';
import { AppMethods, ObjectModels, WindowState } from '../shared/globals';
import { now } from '../shared/helpers/clock';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { cultureFormat, dateFormat } from '../shared/helpers/DateFormat';
import { DtHelper } from '../shared/helpers/DtHelper';
import { amountOf, formatCurrency } from '../shared/helpers/money';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import type { ConcessionModel } from '../shared/models/ConcessionModel';
import { fieldOf, type OrderModel } from '../shared/models/OrderModel';
import { usedCardLabel } from '../shared/models/StoredPaymentMethod';
import { type DrawerLine, type DrawerSection, pullDownStatusTemplate } from '../templates/PullDownStatusView';
import '../styles/pullDownStatusView.css';

Backbone.$ = $;

function orderInSlot(): OrderModel | undefined {
  const order = ObjectModels.OrderModel;
  return order && typeof order.get === 'function' ? order : undefined;
}

/** "9:59 Left to buy"; under a minute the minutes are left out (":59 Left to buy"). */
export function timeLeftText(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor(ms / 1000) - minutes * 60;
  return `${minutes < 1 ? '' : minutes}:${String(seconds).padStart(2, '0')} ${text('timeLeftToBuy', 'Left to buy')}`;
}

/** The orders whose last minute has been announced; a screen reader hears it once, not every second. */
const lastMinuteTold = new WeakSet<object>();

/** One tick of the sale countdown of the order in the slot (`time`: the sale's time-out in seconds). */
export function countdown(time: unknown): void {
  const order = orderInSlot();
  // A sale whose confirmation is on its way may be paid: its time running out cancels nothing.
  if (!order || order.isPaymentInFlight?.()) return;
  const present = now().getTime();
  const end = Number(order.get('orderTimeout')) || present + (Number(time) || 0) * 1000;
  const left = end - present;
  const minutes = Math.floor(left / 60000);
  const clocks = document.querySelectorAll<HTMLElement>('.order-time');
  for (const clock of clocks) clock.classList.toggle('alert', minutes < 1);
  order.set('orderTimeout', end);
  if (minutes < 1 && minutes >= 0 && !lastMinuteTold.has(order)) {
    lastMinuteTold.add(order);
    PageFramework.announce(text('saleOneMinuteLeft', 'One minute left to buy.'), true);
  }
  if (minutes < 0) {
    for (const clock of clocks)
      clock.textContent = text('errorOrderHasTimedOutNotification', 'Order has timed out.');
    PageFramework.announce(text('errorOrderHasTimedOutNotification', 'Order has timed out.'), true);
    order.unset('orderTimeout');
    order.cancelSale();
    showAlert(text('errorOrderHasTimedOut', 'Your order has timed out. Please try again.'));
    AppMethods.ChangePage('#home');
    return;
  }
  for (const clock of clocks) clock.textContent = timeLeftText(left);
}

/**
 * Starts the countdown of the order in the slot unless one runs, it has no time-out, it is paid or its
 * confirmation is on its way.
 */
export function startCountdown(): void {
  const order = orderInSlot();
  if (
    !order ||
    !order.get('timeout') ||
    order.get('interval') ||
    order.isConfirmed() ||
    order.isPaymentInFlight?.()
  )
    return;
  const interval = setInterval(() => countdown(order.get('timeout')), 1000);
  order.set('interval', interval);
}

export class pullDownStatusView extends Backbone.View<undefined> {
  declare originalPosition: number;
  declare orderStatusContainer: HTMLElement | null;
  declare statusBarContent: HTMLElement | null;
  declare touchPosition: number;
  declare newStatusPosition: number;
  declare positionFix: number;
  declare contentTapsTimer: ReturnType<typeof setTimeout> | undefined;

  override preinitialize(): void {
    this.className = 'pull-down-status';
    this.events = {
      'click .gripIcon': 'gripTap',
      'keydown .gripIcon': 'gripKey',
      'touchstart .gripIcon': 'statusBarStart',
      'touchmove .gripIcon': 'statusBarMove',
      'touchend .gripIcon': 'statusBarEnd',
    };
  }

  override initialize(): void {
    startCountdown();
    UIHelper.setPullDownStyle();
  }

  private order(): OrderModel | undefined {
    return orderInSlot();
  }

  private culture(): string | undefined {
    return textOf(fieldOf(this.order()?.get('theater'), 'culture')) || undefined;
  }

  private money(value: unknown): string {
    return formatCurrency(value, this.culture());
  }

  override render(): this {
    const height = Math.round(Number(WindowState.orgScreenHeight) || window.innerHeight);
    this.originalPosition = height - 80;
    const order = this.order();
    render(pullDownStatusTemplate(this.content(order)), this.el);
    // The drawer lies beside the screen's main content: a landmark of its own, named as its grip.
    this.el.setAttribute('role', 'complementary');
    this.el.setAttribute('aria-label', text('selectedTickets', 'Your order'));
    this.orderStatusContainer = this.el.closest('.pullDownStatusHolder');
    this.statusBarContent = this.el.querySelector('#statusBarContent');
    return this;
  }

  private theaterLine(order: OrderModel): string {
    const theater = order.get('theater');
    if (!theater) return '';
    if (
      order.get('virtualGiftCard') &&
      configurationProvider.useVirtualGiftCardsDefaultSite?.() &&
      textOf(fieldOf(theater, 'id')) !== textOf(configurationProvider.virtualGiftCardsDefaultSite?.())
    ) {
      return textOf(configurationProvider.virtualGiftCardsDefaultSiteName?.());
    }
    return textOf(fieldOf(theater, 'name'));
  }

  private showLine(order: OrderModel): string {
    const showTime = DtHelper.convertDate(textOf(order.performanceField('showTime')));
    if (!showTime || Number.isNaN(showTime.getTime())) return '';
    const culture = this.culture();
    const line = `${cultureFormat(showTime, 't', culture)} ${dateFormat(showTime, 'ddd')}, ${cultureFormat(showTime, 'M', culture)}`;
    const today = textOf(order.get('performanceToday'));
    return today ? `${line} ${today}` : line;
  }

  private content(order: OrderModel | undefined) {
    const texts = {
      amountDue: text('amountDue', 'Amount Due'),
      open: text('selectedTickets', 'Your order'),
      subtotal: text('subtotal', 'Subtotal'),
      tax: text('tax', 'Tax'),
    };
    if (!order)
      return { movieName: '', theaterLine: '', showLine: '', sections: [], amountDue: this.money(0), texts };
    const showNet = fieldOf(order.get('theater'), 'displayNetTicketPrice') === true;
    let total = amountOf(order.get('totalPrice'));
    const sections: DrawerSection[] = [];
    const tickets = order.get('tickets');
    if (tickets) {
      sections.push({
        heading: text('tickets', 'Tickets'),
        lines: tickets.getSelectedTickets().map((ticket) => {
          const seats = ticket.get('seats');
          const amount =
            amountOf(ticket.get('totalPrice')) -
            (showNet ? amountOf(ticket.get('tax')) * ticket.quantity() : 0);
          return {
            text: `${ticket.quantity()} ${textOf(ticket.get('name'))}`,
            amount: this.money(amount),
            detail: seats ? seats.map((seat) => textOf(seat.get('name'))).join(', ') : '',
          };
        }),
      });
    }
    // The lines being chosen, while the concession menu keeps them (an empty list counts as none kept).
    const editing = ObjectModels.TempOrder?.concessions;
    const concessions = editing && !Array.isArray(editing) ? editing : order.get('concessions');
    const groups = concessions?.getGroupedConcessions?.();
    if (groups && groups.length) {
      const lines: DrawerLine[] = [];
      for (const group of groups) total += this.concessionLines(group, showNet, lines);
      sections.push({ heading: text('concessions', 'Concessions'), lines });
    }
    const otherItems = order.get('otherItems');
    if (Array.isArray(otherItems) && otherItems.length) {
      sections.push({
        heading: text('other', 'Other'),
        lines: otherItems.map((item) => ({ text: textOf(item.name), amount: this.money(item.price) })),
      });
    }
    if (tickets && !Array.isArray(otherItems)) {
      sections.push({
        heading: text('other', 'Other'),
        lines: [
          {
            text: text('serviceCharge', 'Service charge'),
            amount: tickets.getTicketServiceChargeDisplay(this.culture()),
          },
        ],
      });
    }
    const tax = amountOf(order.get('tax'));
    const net = showNet ? { subtotal: this.money(total - tax), tax: this.money(tax) } : undefined;
    // After a partial approval the cards that paid part of the sale close the list, and what is left is due.
    const remaining = order.get('remainingAmount');
    const used = (order.get('paymentCards') ?? []).filter((card) => card && amountOf(card.amount) > 0);
    if (typeof remaining === 'number' && used.length > 0) {
      sections.push({
        heading: text('usedPaymentCards', 'Used Payment Cards'),
        lines: used.map((card) => ({ text: usedCardLabel(card), amount: `- ${this.money(card.amount)}` })),
      });
      total = remaining;
    }
    return {
      movieName: textOf(fieldOf(order.get('movie'), 'name')),
      theaterLine: this.theaterLine(order),
      showLine: this.showLine(order),
      sections,
      net,
      amountDue: this.money(total),
      texts,
    };
  }

  /** The lines of one concession group; answers what the group adds to the amount due. */
  private concessionLines(group: ConcessionModel[], net: boolean, lines: DrawerLine[]): number {
    let added = 0;
    const first = group[0];
    const count = group.length;
    const less = (price: unknown, tax: unknown, times: number) =>
      amountOf(price) * times - (net ? amountOf(tax) * times : 0);
    if (first.has('modifiers')) {
      const quantity = count === 1 ? amountOf(first.get('quantity')) : count;
      lines.push({
        text: `${quantity} ${textOf(first.get('name'))}`,
        amount: this.money(less(first.get('price'), first.get('tax'), count)),
        bold: true,
      });
      added += amountOf(first.get('price')) * count;
      for (const modifier of first.get('modifiers') ?? []) {
        if (!modifier?.name || modifier.price === undefined) continue;
        if (amountOf(modifier.price) > 0) {
          lines.push({
            text: textOf(modifier.name),
            amount: this.money(less(modifier.price, modifier.tax, count)),
            indent: true,
          });
        }
        added += amountOf(modifier.price) * count;
      }
    }
    for (const line of group) {
      const combo = line.get('comboItems');
      if (!combo) continue;
      let modifiersTotal = 0;
      lines.push({
        text: `1 ${textOf(line.get('name'))}`,
        amount: this.money(less(line.get('price'), line.get('tax'), 1)),
        bold: true,
      });
      for (const item of combo) {
        for (const modifier of item.modifiers ?? []) {
          modifiersTotal += amountOf(modifier.price);
          if (amountOf(modifier.price) !== 0) {
            lines.push({
              text: `${textOf(item.name)} (${textOf(modifier.name)})`,
              amount: this.money(less(modifier.price, modifier.tax, 1)),
              indent: true,
            });
          }
        }
      }
      added += amountOf(line.get('price')) + modifiersTotal;
    }
    return added;
  }

  /** The holder moves up by `offset` ("80px"; "0" for none). */
  updatePosition(offset: string): void {
    if (!this.orderStatusContainer) return;
    this.orderStatusContainer.style.top = offset === '0' ? '0' : `-${offset}`;
  }

  gripTap(event: JQuery.TriggeredEvent): void {
    // Only remembered as the last click, so that the tap that follows a pull is not taken twice.
    isGhostClick(event);
    // A key has no pull: Enter or Space on the grip opens a closed drawer or closes an open one.
    if (isKeyPress(event)) this.toggle();
  }

  /** Escape closes an open drawer, as a pull back up does. */
  gripKey(event: JQuery.TriggeredEvent): void {
    if (event.key !== 'Escape' || !this.statusBarContent?.classList.contains('down')) return;
    event.preventDefault();
    this.toggle();
  }

  private toggle(): void {
    if (!this.orderStatusContainer) return;
    const down = this.statusBarContent?.classList.toggle('down') ?? false;
    clearTimeout(this.contentTapsTimer);
    const content = this.pageContent();
    if (down && content) content.style.pointerEvents = 'none';
    this.statusBarEnd();
  }

  private pageContent(): HTMLElement | null {
    return this.el.closest('[data-role="page"]')?.querySelector<HTMLElement>('[data-role="content"]') ?? null;
  }

  statusBarStart(event: JQuery.TriggeredEvent): void {
    if (!this.orderStatusContainer) return;
    const touches = (event.originalEvent as TouchEvent | undefined)?.changedTouches;
    const height = Number(WindowState.orgScreenHeight) || window.innerHeight;
    this.positionFix = (((height / 100) * 93) / 100) * 94;
    this.touchPosition = touches?.[touches.length - 1]?.pageY ?? 0;
    this.newStatusPosition = 0;
    const down = this.statusBarContent?.classList.toggle('down') ?? false;
    clearTimeout(this.contentTapsTimer);
    const content = this.pageContent();
    if (down && content) content.style.pointerEvents = 'none';
  }

  statusBarMove(event: JQuery.TriggeredEvent): void {
    if (!this.orderStatusContainer) return;
    const down = this.statusBarContent?.classList.contains('down');
    for (const touch of Array.from((event.originalEvent as TouchEvent | undefined)?.changedTouches ?? [])) {
      this.newStatusPosition = this.touchPosition - touch.pageY + 1;
      if (this.newStatusPosition <= 2 && this.newStatusPosition >= -2) continue;
      event.preventDefault();
      const offset = down ? this.positionFix + this.newStatusPosition : this.newStatusPosition;
      if (offset >= 0) this.updatePosition(`${offset}px`);
    }
  }

  statusBarEnd(): void {
    const holder = this.orderStatusContainer;
    if (!holder) return;
    holder.style.transition = 'top 250ms ease';
    const content = this.pageContent();
    const open = !!this.statusBarContent?.classList.contains('down');
    this.el.querySelector('.gripIcon')?.setAttribute('aria-expanded', String(open));
    // The open drawer covers the screen: what lies under it takes no focus either.
    if (content) content.inert = open;
    if (open) {
      holder.classList.add('stop');
      this.updatePosition('0');
    } else {
      holder.classList.remove('stop');
      this.updatePosition(`${this.originalPosition}px`);
      this.contentTapsTimer = setTimeout(() => {
        if (content) content.style.pointerEvents = '';
      }, 500);
    }
    setTimeout(() => {
      holder.style.transition = '';
    }, 300);
  }
}

/** Makes the order drawer and mounts it into the page's drawer holder, once the page has rendered. */
export function mountOrderDrawer(page: HTMLElement): pullDownStatusView | undefined {
  const holder = page.querySelector<HTMLElement>('.pullDownStatusHolder');
  if (!holder) return undefined;
  const drawer = new pullDownStatusView();
  drawer.setElement(holder);
  drawer.render();
  return drawer;
}
