import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import type { giftCardHelper } from '../helpers/giftCardHelper';
import {
  isGhostClick,
  loadOnTap,
  showAlert,
  showConfirmation,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { deviceInfo } from '../platform/device';
import { openWindow } from '../platform/inAppBrowser';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, AppProperties, WindowState } from '../shared/globals';
import { formatCurrency } from '../shared/helpers/money';
import { openableAddress } from '../shared/helpers/openableAddress';
import { text } from '../shared/helpers/texts';
import { isWebAddress } from '../shared/helpers/webAddress';
import type { LoyaltyAccountModel, LoyaltyBanner, PlanStatus } from '../shared/models/LoyaltyAccountModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import {
  type CardTab,
  type LoyaltyCardDetailsContent,
  loyaltyCardDetailsTemplate,
  type OfferTile,
  type RewardPlan,
} from '../templates/LoyaltyCardDetailsView';
import '../styles/loyaltyCard.css';

Backbone.$ = $;

export interface LoyaltyCardDetailsOptions extends Backbone.ViewOptions<LoyaltyAccountModel> {
  model: LoyaltyAccountModel;
  /** A dual card's gift card, marked when the chain hides its balance. */
  giftCard?: (StoredPaymentMethod & { hideBalance?: boolean }) | undefined;
  status?: string | null;
  hideNewOffer?: boolean;
  loyaltyError?: boolean;
  hideBackButton?: boolean;
}

const NOT_AVAILABLE = 'N/A';

// The card's QR side and its wallet pass are drawn or asked for after the card shows.
const loadQrCode = () => import('qrcode');
const loadPasses = () => import('../helpers/PassHelper');
// A dual card's balance is asked for as the card shows.
const loadGiftCards = () => import('../helpers/giftCardHelper');

/** The number in groups of `size` characters, each followed by a blank; unsplit for 0 or no size. */
export function groupedNumber(number: string, size: unknown): string {
  const group = Number(size);
  if (!Number.isInteger(group) || group <= 0) return number;
  return number.replace(new RegExp(`(.{${group}})`, 'g'), '$1 ');
}

/** An amount as the service writes it, thousands commas dropped; an absent amount is the empty text. */
function amountText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).replace(/,/g, '');
}

function isNumeric(value: string): boolean {
  return value.trim() !== '' && Number.isFinite(Number(value));
}

/** The plans of the Rewards tab: every plan but those with neither target nor reward (the default plan stays). */
export function rewardPlans(plans: unknown, defaultPlan: string): RewardPlan[] {
  const list = Array.isArray(plans) ? (plans as PlanStatus[]) : [];
  return list
    .filter((plan) => !!plan && typeof plan === 'object')
    .filter(
      (plan) =>
        plan.planName === defaultPlan ||
        !(plan.targetAmount === NOT_AVAILABLE && plan.nextReward === NOT_AVAILABLE),
    )
    .map((plan) => {
      const current = amountText(plan.currentAmount);
      const target = amountText(plan.targetAmount);
      const block: RewardPlan = {
        name: String(plan.planName ?? ''),
        description:
          typeof plan.planDescription === 'string' && plan.planDescription !== ''
            ? plan.planDescription.split('\r\n')
            : [],
      };
      const points = plan.planType === 'points';
      if (points && !isNumeric(target)) block.pointsOnly = current;
      if (points && plan.nextReward !== NOT_AVAILABLE && isNumeric(current) && isNumeric(target)) {
        const percent = Number(target) > 0 ? (Number(current) / Number(target)) * 100 : 0;
        block.reward = {
          name: String(plan.nextReward ?? ''),
          image: openableAddress(plan.rewardImage) || undefined,
          current,
          target,
          percent: Math.max(0, Math.min(100, percent)),
        };
      }
      return block;
    });
}

/**
 * The add-to-wallet picture of the phone's OS: its major version, 11 without device information; the
 * pictures run from 6 to 11, and later versions keep the latest one.
 */
export function walletPicture(): string {
  const major = Number.parseInt(String(deviceInfo()?.version), 10) || 11;
  return `css/images/wallet/ios-${Math.min(11, Math.max(6, major))}.svg`;
}

/** One tile per offer, in reply order; a picture that cannot be shown leaves the placeholder in its tile. */
export function offerTiles(banners: readonly LoyaltyBanner[]): OfferTile[] {
  return banners.map((banner, index) => ({ imageUrl: openableAddress(banner?.imageUrl), index }));
}

/**
 * The signed-in card: the card with the owner, the points of the default plan and the number, turned over
 * to a QR code of the number; the plans with their progress; the offers. A dual card also shows its gift
 * balance.
 */
export class loyaltyCardDetailsView extends Backbone.View<LoyaltyAccountModel> {
  declare options: LoyaltyCardDetailsOptions;
  declare private tab: CardTab;
  declare private flipped: boolean;
  declare private qrCode: string | undefined;
  declare private balance: { text: string; loading: boolean } | undefined;
  declare private shownOnce: boolean;
  declare private balanceAsked: boolean;
  declare private landscape: boolean;

  constructor(options: LoyaltyCardDetailsOptions) {
    super(options);
  }

  override preinitialize(options?: LoyaltyCardDetailsOptions): void {
    this.options = options as LoyaltyCardDetailsOptions;
    this.tab = 'card';
    this.flipped = false;
    this.shownOnce = false;
    this.className = 'loyalty-page';
    this.events = {
      'click [data-role="header"] .ui-btn-left': 'goHome',
      'click .loyalty-tab': 'switchTabs',
      'click .loyalty-card': 'flipLoyaltyCard',
      'click .loyalty-wallet': 'addToPassbook',
      'click #manageAccountProfile': 'manageAccountProfile',
      'click .loyalty-offer': 'handleBannerUrl',
      pageshow: 'onShow',
      pagebeforeshow: 'refreshBalance',
    };
  }

  /** Turned sideways, the phone shows the QR side alone, for the theater's scanner; upright, the card again. */
  override initialize(): void {
    this.landscape = false;
    const query =
      typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : undefined;
    if (!query) return;
    const onRotate = () => this.onRotate(query.matches);
    query.addEventListener('change', onRotate);
    this.el.addEventListener('pageremove', () => query.removeEventListener('change', onRotate), {
      once: true,
    });
  }

  onRotate(landscape: boolean): void {
    this.landscape = landscape;
    this.flipped = landscape;
    this.render();
  }

  private account(): LoyaltyAccountModel {
    return this.options.model;
  }

  private cardNumber(): string {
    return String(this.account().fieldValue('cardNumber') ?? '');
  }

  private banners(): LoyaltyBanner[] {
    const banners = this.account().get('loyaltyBanners');
    return Array.isArray(banners) ? (banners as LoyaltyBanner[]) : [];
  }

  private isDual(): boolean {
    return this.account().get('multitype') === true && !!this.options.giftCard;
  }

  private showsWallet(): boolean {
    const wallet = AppProperties.PassbookAvailable;
    return !!wallet?.loyaltyPass || (this.account().get('multitype') === true && !!wallet?.dualCardPass);
  }

  private content(): LoyaltyCardDetailsContent {
    const account = this.account();
    const value = (name: string) => {
      const found = account.fieldValue(name);
      return found === undefined || found === null ? '' : String(found);
    };
    const plans = account.get('planStatus');
    const defaultPlan = AppConfig.DefaultLoyaltyBonusPlan || 'Lumivo';
    const pointsPlan = (Array.isArray(plans) ? (plans as PlanStatus[]) : []).find(
      (plan) => plan?.planName === defaultPlan,
    );
    const number = this.cardNumber();
    return {
      hideBackButton: this.options.hideBackButton === true,
      tab: this.tab,
      flipped: this.flipped,
      landscape: this.landscape,
      cardNumber: number,
      groupedNumber: groupedNumber(number, AppConfig.SplitLoyaltyNumber ?? 4),
      ownerName: `${value('firstName')} ${value('lastName')}`.trim(),
      points: pointsPlan?.currentAmount === undefined ? '0' : String(pointsPlan.currentAmount),
      qrCode: this.qrCode,
      showWallet: this.showsWallet(),
      walletPicture: walletPicture(),
      balance: this.balance,
      showManage: this.options.loyaltyError !== true,
      plans: rewardPlans(plans, defaultPlan),
      offers: offerTiles(this.banners()),
      markNewOffers: this.options.hideNewOffer !== true,
    };
  }

  override render(): this {
    const gift = this.options.giftCard;
    if (this.isDual() && gift && !gift.hideBalance && this.balance === undefined) {
      this.balance = {
        text: gift.Balance ? String(gift.Balance) : formatCurrency(0, AppConfig.AppCulture),
        loading: false,
      };
    }
    render(loyaltyCardDetailsTemplate(this.content()), this.el);
    if (this.qrCode === undefined) this.generateQrCode();
    return this;
  }

  /**
   * The gift balance of a dual card, once per screen: the first balance screen of the app run marks every
   * stored balance stale and asks; later ones ask only for a card without a fresh stored balance.
   */
  refreshBalance(): void {
    const gift = this.options.giftCard;
    if (this.balanceAsked || !this.isDual() || !gift || gift.hideBalance) return;
    this.balanceAsked = true;
    const due = !WindowState.giftCardBalanceCleared || !gift.Balance || gift.UpdateBalance;
    void loadGiftCards()
      .then(({ giftCardHelper: giftCards }) => {
        if (!WindowState.giftCardBalanceCleared) {
          WindowState.giftCardBalanceCleared = true;
          giftCards.invalidateBalance(() => this.requestBalance(giftCards));
          return;
        }
        if (!gift.Balance || gift.UpdateBalance) this.requestBalance(giftCards);
      })
      .catch(() => {
        // Offline before the balance's code came: told as a balance that could not be read.
        if (!due) return;
        this.balance = { text: text('na'), loading: false };
        this.render();
      });
  }

  private requestBalance(giftCards: typeof giftCardHelper): void {
    const number = this.cardNumber();
    const shown = (text: string, loading: boolean) => {
      this.balance = { text, loading };
      this.render();
    };
    giftCards.getBalance(number, {
      onProgress: () => shown(this.balance?.text ?? '', true),
      onSuccess: (balance) => {
        shown(balance, true);
        giftCards.updateBalance({ CardNumber: number, Balance: balance });
        if (AppProperties.PassbookAvailable?.dualCardPass) {
          void loadPasses()
            .then(({ PassHelper }) => new PassHelper().getLoyaltyCardPassURL(this.account(), true))
            .catch(() => {
              // Offline meanwhile: the pass is brought up to date with the next balance.
            });
        }
      },
      onError: () => shown(text('na'), true),
      onComplete: () => shown(this.balance?.text ?? '', false),
    });
  }

  /** The QR side carries the number exactly as the account holds it. */
  generateQrCode(): void {
    const number = this.cardNumber();
    if (!number) return;
    loadQrCode()
      .then(({ default: QRCode }) => QRCode.toDataURL(number, { width: 150, margin: 1 }))
      .then((address) => {
        this.qrCode = address;
        this.render();
      })
      .catch(() => {
        this.qrCode = '';
      });
  }

  goHome(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    event.stopPropagation();
    AppMethods.ChangePage('');
  }

  switchTabs(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    this.tab = ((event.currentTarget as HTMLElement).dataset.tab as CardTab) ?? 'card';
    this.render();
  }

  flipLoyaltyCard(): void {
    this.flipped = !this.flipped;
    this.render();
  }

  manageAccountProfile(): void {
    showPageLoadingMessage();
    AppMethods.ChangePage('#loyaltycardprofile/edit');
  }

  handleBannerUrl(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const index = Number((event.currentTarget as HTMLElement).dataset.index);
    const link = this.banners()[index]?.hyperlink;
    if (isWebAddress(link)) openWindow(link.trim(), '_blank');
  }

  addToPassbook(event?: JQuery.TriggeredEvent): void {
    if (event && isGhostClick(event)) return;
    showPageLoadingMessage();
    void loadOnTap(loadPasses).then((passes) => {
      if (passes) new passes.PassHelper().getLoyaltyCardPassURL(this.account(), false);
    });
  }

  passbookPrompt(): void {
    if (!this.showsWallet()) return;
    showConfirmation(text('loyaltyPassbookPrompt'), {
      buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
      callback: (button) => {
        if (button === 1) this.addToPassbook();
      },
    });
  }

  /** A new member is greeted the first time the page shows; a card that could not be read is reported. */
  onShow(): void {
    if (this.shownOnce) return;
    this.shownOnce = true;
    if (this.options.status === 'new') {
      void import('../helpers/UIHelper')
        .then(({ UIHelper }) => UIHelper.notificationBar(text('loyaltyRegistrationComplete')))
        .catch(() => {
          // Without a connection the greeting is left out; the wallet offer still comes.
        });
      this.passbookPrompt();
    }
    if (this.options.loyaltyError === true) showAlert(text('errorLoyaltyAccess'));
  }
}
