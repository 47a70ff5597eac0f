import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { PageFramework } from '../helpers/PageFramework';
import { isChangePageFired, isGhostClick, showPageLoadingMessage } from '../helpers/PageServices';
import { UIHelper } from '../helpers/UIHelper';
import { AppMethods, ObjectCollections, WindowState } from '../shared/globals';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { text } from '../shared/helpers/texts';
import { homeViewTemplate } from '../templates/HomeView';
import { curtainsMenuView } from './curtainsMenuView';
import '../styles/HomeView.css';

Backbone.$ = $;

export interface HomeViewOptions extends Backbone.ViewOptions<undefined> {
  /** Stored orders whose show is still to come. */
  tickets?: number;
  /** Stored orders. */
  numberOfOrders?: number;
}

function chainName(): string {
  const chain = WindowState.ChainInfo;
  const name = chain && typeof chain.name === 'function' ? chain.name() : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name : document.title;
}

/**
 * The classic home screen: the chain's logo, the curtains menu with Theatres and Movies, and the entries for
 * the customer's orders, loyalty card, virtual gift cards, settings and promotions.
 */
export class HomeView extends Backbone.View<undefined> {
  declare options: HomeViewOptions;
  /** The curtains menu of the latest render. */
  declare curtainsMenu: curtainsMenuView | undefined;

  constructor(options: HomeViewOptions = {}) {
    super(options);
  }

  override preinitialize(options?: HomeViewOptions): void {
    this.options = { tickets: options?.tickets ?? 0, numberOfOrders: options?.numberOfOrders ?? 0 };
    this.curtainsMenu = undefined;
    this.className = 'home-page';
    this.events = {
      pagebeforeshow: 'onPageShow',
      'click .home-orders': 'navigatePurchaseHistory',
      'click .home-loyalty': 'navigateLoyaltyCard',
      'click .home-gift-cards': 'navigateVirtualGiftCards',
      'click .home-settings': 'navigateSettings',
      'click .home-promotions': 'navigatePromotions',
    };
  }

  override render(): this {
    const promotions = configurationProvider.promotions();
    const promotionsShown = Array.isArray(promotions) && promotions.length > 0;
    const catalogue = ObjectCollections.TheaterCollection;
    if (catalogue && typeof catalogue === 'object') catalogue.theaterViewType = 'list';
    render(
      homeViewTemplate({
        chainName: chainName(),
        tickets: this.options.tickets ?? 0,
        numberOfOrders: this.options.numberOfOrders ?? 0,
        promotionsShown,
        texts: {
          home: text('home', 'Home'),
          upcomingShows: text('upcomingShows', 'My Tickets'),
          myOrdersLabel: text('myOrdersLabel', 'My orders'),
          loyaltyCard: text('loyaltyCard'),
          virtualGiftCards: text('virtualGiftCards', 'Virtual Gift Cards'),
          settings: text('settings', 'Settings'),
          promotions: text('promotions', 'Promotions'),
        },
      }),
      this.el,
    );
    this.placeCurtainsMenu();
    // A redraw after the chain information arrived decides every switch afresh: an entry hidden while the
    // switches were unknown may be shown now.
    for (const entry of this.el.querySelectorAll<HTMLElement>('[data-dynamicflow]')) entry.style.display = '';
    const answer = configurationProvider.arangeFlow(this);
    UIHelper.iOSHeaderFix(this);
    // The next purchase-complete screen offers the ticket wallet pass once.
    WindowState.passbookDialog = true;
    return answer;
  }

  /** A fresh menu in the stage at every render; the menu it replaces hands its taps over to it. */
  private placeCurtainsMenu(): void {
    const stage = this.el.querySelector<HTMLElement>('.home-stage');
    if (!stage) return;
    const previous = this.curtainsMenu;
    const holder = document.createElement('div');
    holder.className = 'curtains-menu';
    stage.replaceChildren(holder);
    const menu = new curtainsMenuView({ el: holder });
    previous?.handOver(menu);
    menu.render();
    PageFramework.enhance(stage);
    this.curtainsMenu = menu;
  }

  /** The chain information first, then the quiet catalogue load on the menu drawn by then. */
  onPageShow(): void {
    ConfigHelper.initialize(() => this.curtainsMenu?.loadTheaters(true));
  }

  private open(event: JQuery.TriggeredEvent, target: string, atOnce = false): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    showPageLoadingMessage();
    const go = () => AppMethods.ChangePage(target, false, true);
    if (atOnce) go();
    else setTimeout(go, 0);
  }

  navigatePurchaseHistory(event: JQuery.TriggeredEvent): void {
    this.open(event, '#purchaseHistory');
  }

  navigateLoyaltyCard(event: JQuery.TriggeredEvent): void {
    this.open(event, '#loyaltycard');
  }

  navigateVirtualGiftCards(event: JQuery.TriggeredEvent): void {
    this.open(event, '#virtualGiftCards', true);
  }

  navigateSettings(event: JQuery.TriggeredEvent): void {
    this.open(event, '#settings');
  }

  navigatePromotions(event: JQuery.TriggeredEvent): void {
    this.open(event, '#promotions');
  }
}
