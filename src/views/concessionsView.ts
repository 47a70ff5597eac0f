/*
 * Shows the theater's menu as tiles and leads on either to a tile's products or to the checkout
 * summary. Checkout first saves a copy of the order's concession lines in ObjectModels.TempOrder,
 * then locks the lines, and the lock's answer decides whether the customer goes on with them, goes
 * on without them or stays here. When the menu is drawn again, render puts the saved copy back
 * into the order. TempOrder and the order model are thus shared state that outlives a single view,
 * and the copy has to be taken before the lock starts.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { concessionImage, concessionPictureFallback, countPurchasePage } from '../helpers/concessionDisplay';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isGhostClick,
  isGhostClickPropagated,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { UIHelper } from '../helpers/UIHelper';
import { ConcessionCollection, copyOfLines } from '../shared/collections/ConcessionCollection';
import { AppMethods, ObjectModels, type TempOrderState } from '../shared/globals';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import type { OrderModel } from '../shared/models/OrderModel';
import { concessionsTemplate } from '../templates/ConcessionsView';
import '../styles/concessions.css';
import { mountOrderDrawer } from './pullDownStatusView';

Backbone.$ = $;

export interface ConcessionsViewOptions extends Backbone.ViewOptions<undefined> {
  /** The theater's menu. */
  concessions: ConcessionCollection;
  theaterCulture: string;
  /** "new" right after a line was added: the screen says so once. */
  status?: string;
  hideBackButton?: boolean;
}

/**
 * Turns a null order into undefined, so that callers have a single empty case to test.
 */
function order(): OrderModel | undefined {
  return ObjectModels.OrderModel ?? undefined;
}

/**
 * An order whose tickets are not set counts as having none. Checkout uses this to decide whether a
 * purchase can go on without concessions.
 */
function hasTickets(current: OrderModel): boolean {
  return (current.get('tickets')?.length ?? 0) > 0;
}

/** The concession menu of the order's theater, with Continue to Checkout. */
export class concessionsView extends Backbone.View<undefined> {
  declare concessions: ConcessionCollection;
  declare theaterCulture: string;
  declare status: string;
  declare hideBackButton: boolean;

  constructor(options: ConcessionsViewOptions) {
    super(options);
  }

  override preinitialize(options?: ConcessionsViewOptions): void {
    this.concessions = options?.concessions ?? new ConcessionCollection();
    this.theaterCulture = options?.theaterCulture ?? '';
    this.status = textOf(options?.status);
    this.hideBackButton = options?.hideBackButton === true;
    this.className = 'concessions-page';
    this.events = {
      'click .concession-tile': 'onSelectConcessionItem',
      'click #conCheckout': 'checkout',
      pageshow: 'onPageShow',
    };
    countPurchasePage();
  }

  override render(): this {
    // The lines as the customer chose them come back into the order, so that the next lock sends them all.
    const copy = ObjectModels.TempOrder?.concessions;
    const current = order();
    // A copy that was cleared to null fails the instanceof test, so the order then keeps the lines
    // it already has.
    if (copy instanceof ConcessionCollection && current) current.set({ concessions: copy });
    render(
      concessionsTemplate({
        texts: {
          title: text('concessionsTitle', 'Concessions'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          checkout: text('continueToCheckout', 'Continue to Checkout'),
        },
        hideBackButton: this.hideBackButton,
        tiles: this.concessions.map((tile, index) => ({
          index,
          name: textOf(tile.get('name')),
          image: concessionImage(tile.get('image')),
        })),
        onPictureError: concessionPictureFallback,
      }),
      this.el,
    );
    mountOrderDrawer(this.el);
    return this;
  }

  /**
   * Waits for pageshow rather than render, and does nothing unless the status is exactly "new".
   */
  onPageShow(): void {
    if (this.status !== 'new') return;
    // The order drawer's holder is made transparent while the notification is up. Setting the
    // opacity back to an empty string removes the inline style, so the stylesheet decides again.
    const holder = this.el.querySelector<HTMLElement>('.pullDownStatusHolder');
    if (holder) holder.style.opacity = '0';
    UIHelper.notificationBar(text('concessionItemAdded', 'Concession item added'), () => {
      if (holder) holder.style.opacity = '';
    });
  }

  onSelectConcessionItem(event: JQuery.TriggeredEvent): void {
    if (isGhostClickPropagated(event) || isGhostClick(event) || isChangePageFired(event)) return;
    const tile = this.concessions.at(Number((event.currentTarget as HTMLElement).dataset.index));
    if (!tile) return;
    const ids = tile.get('products');
    // Ids 12 and 34 become "12,34", which is encoded below as "12%2C34". A tile without a product
    // array gives an empty list.
    const list = Array.isArray(ids) ? ids.map(textOf).join(',') : '';
    // Name, list and culture are encoded one by one, because a slash inside a name would otherwise
    // split the route into more segments. The trailing time makes the address differ from an
    // earlier one for the same tile, so choosing it again still counts as a change of address.
    AppMethods.ChangePage(
      `concessionItem/${encodeURIComponent(textOf(tile.get('name')))}/${encodeURIComponent(list)}/${encodeURIComponent(
        this.theaterCulture,
      )}/${Date.now()}`,
    );
  }

  checkout(event: JQuery.TriggeredEvent): void {
    if (isGhostClickPropagated(event) || isGhostClick(event)) return;
    const current = order();
    if (!current) return;
    // Offline neither the lock nor the order summary can go on: one message says so.
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    showPageLoadingMessage();
    // An existing TempOrder is reused, so its other fields survive. The lock's callback below
    // changes this same object, which is how its result reaches later screens.
    const kept: TempOrderState = ObjectModels.TempOrder ?? { concessions: null };
    kept.concessions = copyOfLines(current);
    ObjectModels.TempOrder = kept;
    // A back step taken while the lock was on its way is where the customer stays.
    const toSummary = () => {
      // Compares the page on screen with this view's element at the moment of the answer, not at
      // the moment of the tap.
      if (PageFramework.activePage() === this.el) AppMethods.ChangePage('#checkoutSummary');
    };
    // The outcome has three forms: true means the lines are locked, null leads on only if there
    // are tickets, and anything else is a failure, with a code to show if further arguments came
    // along.
    new ConcessionCollection().lockConcessions((outcome, ...refusal) => {
      if (outcome === true) {
        toSummary();
      } else if (outcome === null) {
        // An order with two tickets and no concessions goes straight to the summary; one with
        // neither gets the alert and loses its saved copy.
        if (hasTickets(current)) this.checkoutWithoutLines(current, toSummary);
        else {
          showAlert(text('errorAddItemToContinue', 'Please add at least one item to continue.'));
          kept.concessions = null;
        }
      } else if (refusal.length > 0) {
        // A refusal with a code keeps the customer here. The saved copy stays in place, so the
        // next render restores the lines as chosen.
        new ErrorHelper().showAlertByErrorCode(refusal[0]);
      } else if (hasTickets(current)) {
        // The lines did not reach the sale, or its answer was lost: the purchase goes on without them, and
        // the summary's Checkout makes sure the sale holds none either.
        kept.concessions = null;
        kept.concessionsChanged = true;
        this.checkoutWithoutLines(current, toSummary);
      }
      // Placed after the branches, so the loading message goes away whichever of them ran.
      hidePageLoadingMessage();
    });
  }

  /**
   * Gives the order a new, empty collection instead of emptying the old one, and does so before
   * the page change so that the summary finds no lines.
   */
  private checkoutWithoutLines(current: OrderModel, toSummary: () => void): void {
    current.set({ concessions: new ConcessionCollection() });
    toSummary();
  }
}
