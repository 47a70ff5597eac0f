/**
 * The feature switches of the app, merged from three sources read at every call: the chain information
 * (`ChainInfo`), a theater when the caller passes one, and the build's configuration. Each switch has its own
 * rule; there is no general precedence, so every member states which source wins.
 */
import { AppConfig } from '../AppConfig';
import { WindowState } from '../globals';
import {
  ChainInfoModel,
  type CustomFlag,
  type GiftCardOptionsField,
  giftCardTagIs,
  isAbsent,
  sortCustomFlags,
} from '../models/ChainInfoModel';
import { CachingProvider } from './CachingProvider';
import { readStored } from './StorageProvider';

/** What the switches read of a theater model. */
export interface TheaterFields {
  get(field: string): unknown;
}

/** The switch names templates mark their optional parts with, in the order they are computed. */
export const FLOW_SWITCH_NAMES = [
  'acceptsloyalty',
  'loyaltymanagement',
  'loyaltysignup',
  'holdtickets',
  'emailconfirmation',
  'smsconfirmation',
  'conssesion',
  'giftthisticket',
  'fbshare',
  'usevirtualgiftcard',
  'useloyaltyscan',
] as const;

export type FlowSwitchName = (typeof FLOW_SWITCH_NAMES)[number];
export type FlowSwitches = Record<FlowSwitchName, unknown>;

/** A view whose rendered element holds the marked parts. */
export interface FlowView {
  el: Element;
}

/** Off means false, absent, 0 or the empty text; anything else is on. */
export function isOff(value: unknown): boolean {
  return value === false || isAbsent(value) || value === 0 || value === '';
}

export function isOn(value: unknown): boolean {
  return !isOff(value);
}

/** Before any chain information exists every chain accessor answers as an empty record would. */
function chain(): ChainInfoModel {
  const current = WindowState.ChainInfo;
  return current && typeof current.allowVirtualGiftCard === 'function' ? current : new ChainInfoModel();
}

function theaterField(theater: TheaterFields | undefined, field: string): unknown {
  return theater && typeof theater.get === 'function' ? theater.get(field) : undefined;
}

function unlessAbsent<T, U>(first: T, second: U): T | U {
  return isAbsent(first) ? second : first;
}

let distanceCache: CachingProvider | undefined;

function cachedDistance(): unknown {
  distanceCache ??= new CachingProvider();
  return distanceCache.read('Distance');
}

function storesVirtualGiftCard(): boolean {
  const cards = readStored<unknown>('PaymentMethod');
  return (
    Array.isArray(cards) &&
    cards.some((card) => !!card && typeof card === 'object' && card.Type === 'VirtualGiftCard')
  );
}

/** A build may pin the configuration's gift-card options to nothing. */
function configuredGiftCardOptions(): GiftCardOptionsField | undefined {
  const options: unknown = AppConfig.GiftCardOptions;
  return options && typeof options === 'object' ? (options as GiftCardOptionsField) : undefined;
}

function flowSwitches(): FlowSwitches {
  const chainInfo = chain();
  return {
    acceptsloyalty: configurationProvider.useLoyalty(),
    loyaltymanagement: chainInfo.allowLoyaltyManagement(),
    loyaltysignup: chainInfo.allowLoyaltySignup(),
    holdtickets: configurationProvider.useHoldTickets(),
    emailconfirmation: configurationProvider.useEmailConfirmation(),
    smsconfirmation: configurationProvider.useSMSConfirmation(),
    conssesion: configurationProvider.useConssesion(),
    giftthisticket: configurationProvider.allowGifting(),
    fbshare: configurationProvider.allowSharing(),
    usevirtualgiftcard: configurationProvider.useVirtualGiftCard(),
    useloyaltyscan: AppConfig.UseLoyaltyScanInPaymentPage,
  };
}

function isFlowSwitchName(name: string): name is FlowSwitchName {
  return (FLOW_SWITCH_NAMES as readonly string[]).includes(name);
}

/** A list attribute's names; blanks around a name are not part of it. */
/** The names of a list attribute as written: a blank after a comma belongs to the name that follows. */
function listedNames(list: string): string[] {
  return list.split(',');
}

function hide(element: Element): void {
  (element as HTMLElement).style.display = 'none';
}

export const configurationProvider = {
  /** Concession sales: an off chain always wins; with the chain on, a given theater decides alone. */
  useConssesion(theater?: TheaterFields): unknown {
    const chainValue = chain().concessionSalesEnabled();
    if (isOff(chainValue)) return false;
    if (!theater) return chainValue;
    return unlessAbsent(
      theaterField(theater, 'concessionsEnabled'),
      theaterField(theater, 'concessionSalesEnabled'),
    );
  },

  useKioskConcession(theater: TheaterFields): unknown {
    return unlessAbsent(theaterField(theater, 'concessionKioskSalesEnabled'), AppConfig.EnableConcessions);
  },

  /** Loyalty cards: an off chain always wins; then the card limit of the chain or the theater must be above 0. */
  useLoyalty(theater?: TheaterFields): boolean {
    const chainInfo = chain();
    if (isOff(chainInfo.acceptsLoyalty())) return false;
    if (!theater) return Number(chainInfo.maxLoyaltyCards()) > 0;
    return (
      isOn(theaterField(theater, 'acceptsLoyalty')) && Number(theaterField(theater, 'maxLoyaltyCards')) > 0
    );
  },

  useHoldTickets(theater?: TheaterFields): boolean {
    return Number(configurationProvider.maxOnHoldTickets(theater)) > 0;
  },

  useEmailConfirmation() {
    return chain().allowEmailConfirmation();
  },

  useSMSConfirmation() {
    return chain().allowSMSConfirmation();
  },

  /** Ticket sales: an off chain always wins; with the chain on, a given theater decides alone. */
  useTicket(theater?: TheaterFields): unknown {
    const chainValue = chain().ticketSalesEnabled();
    if (isOff(chainValue)) return false;
    if (!theater) return chainValue;
    return theaterField(theater, 'ticketSalesEnabled');
  },

  /**
   * Hides the view's parts whose switch is off: a part marked `data-dynamicflow` with an off switch; a part
   * marked `data-dynamicflow-or` unless one of its switches is on; a part marked `data-dynamicflow-and` when
   * one of its switches is off. Nothing is ever shown. Call it once per rendering, after the template.
   */
  arangeFlow<V extends FlowView>(view: V, callback?: () => void): V {
    const switches = flowSwitches();
    const off = (name: string) => !isFlowSwitchName(name) || isOff(switches[name]);
    const root = view.el;
    for (const element of root.querySelectorAll('[data-dynamicflow]')) {
      const name = element.getAttribute('data-dynamicflow') ?? '';
      if (isFlowSwitchName(name) && off(name)) hide(element);
    }
    for (const element of root.querySelectorAll('[data-dynamicflow-or]')) {
      const names = listedNames(element.getAttribute('data-dynamicflow-or') ?? '');
      if (names.every(off)) hide(element);
    }
    for (const element of root.querySelectorAll('[data-dynamicflow-and]')) {
      const names = listedNames(element.getAttribute('data-dynamicflow-and') ?? '');
      if (names.some((name) => isFlowSwitchName(name) && off(name))) hide(element);
    }
    if (typeof callback === 'function') callback();
    return view;
  },

  /** The switches as they were when the module was loaded; nothing reads them. */
  flowElements: undefined as FlowSwitches | undefined,

  /** The chain information of the moment the module was loaded; nothing reads it. */
  chainInfo: undefined as ChainInfoModel | undefined,

  holdTimeInMinutesBeforeShowTime(theater?: TheaterFields) {
    if (!theater) return chain().holdTimeInMinutesBeforeShowTime();
    // The theater record spells the field with a small t.
    return theaterField(theater, 'holdTimeInMinutesBeforeShowtime');
  },

  holdTimeinMinutes(theater?: TheaterFields) {
    if (!theater) return chain().holdTimeInMinutes();
    return theaterField(theater, 'holdTimeInMinutes');
  },

  allowGifting() {
    return chain().allowGifting();
  },

  allowSharing() {
    return chain().allowSharing();
  },

  /** A given theater's own limit counts, 0 included, even when the chain has none. */
  maxOnHoldTickets(theater?: TheaterFields): unknown {
    if (!theater) return chain().maxOnHoldTickets();
    return unlessAbsent(theaterField(theater, 'maxHoldTickets'), theaterField(theater, 'maxOnHoldTickets'));
  },

  serviceChargeAmount() {
    return chain().serviceChargeAmount();
  },

  searchRadius(): unknown {
    const cached = cachedDistance();
    if (isOn(cached)) return cached;
    const chainRadius = chain().defaultSearchRadius();
    return isOn(chainRadius) ? chainRadius : 100;
  },

  chainType(): string {
    const chainValue = chain().chainType();
    if (isOn(chainValue)) return chainValue as string;
    return isOn(AppConfig.ChainType) ? AppConfig.ChainType : 'multi';
  },

  theaterId(): string {
    return AppConfig.TheaterID;
  },

  promotions() {
    return chain().promotions();
  },

  privacyPolicy(): unknown {
    const chainValue = chain().privacyUrl();
    return isOn(chainValue) ? chainValue : AppConfig.PrivacyUrl;
  },

  useGiftCardBalance() {
    return AppConfig.EnableGiftCardBalance;
  },

  getPrefixForHidingGiftCardBalances() {
    return AppConfig.HideGiftCardBalancePrefix;
  },

  useSimpleQrCode() {
    return AppConfig.UseSimpleQrCode;
  },

  virtualGiftCardsDefaultSite() {
    return unlessAbsent(chain().getVirtualGiftCardsDefaultSite(), AppConfig.DefaultSiteVirtualGiftCards);
  },

  virtualGiftCardsDefaultSiteName() {
    return unlessAbsent(
      chain().getVirtualGiftCardsDefaultSiteName(),
      AppConfig.DefaultSiteNameVirtualGiftCards,
    );
  },

  useVirtualGiftCardsDefaultSite() {
    return unlessAbsent(chain().useVirtualGiftCardsDefaultSite(), AppConfig.UseDefaultSiteVirtualGiftCards);
  },

  useDualCards() {
    return unlessAbsent(chain().allowDualCards(), AppConfig.AllowDualCards);
  },

  getFindTheatersNumberOfWeeks() {
    return unlessAbsent(chain().getFindTheatersNumberOfWeeks(), AppConfig.FindTheatersNumberOfWeeks);
  },

  isLoyaltyEmailRecoveryEnabled() {
    return AppConfig.EnableLoyaltyEmailRecovery;
  },

  getVirtualGiftCardReloadValues() {
    return AppConfig.VirtualGiftCardReloadValues;
  },

  allowVirtualGiftCardsAddExistingCard() {
    return unlessAbsent(
      chain().allowVirtualGiftCardsAddExistingCard(),
      AppConfig.VirtualGiftCardAddExistingCards,
    );
  },

  loyaltyProgramName() {
    return chain().loyaltyProgramName();
  },

  getCustomFlags() {
    return chain().customFlags();
  },

  getGroupableCustomFlags(): CustomFlag[] {
    const flags = chain().customFlags();
    return sortCustomFlags(Array.isArray(flags) ? flags.filter((flag) => flag?.grouping) : []);
  },

  usePwdForLoyaltyLogin() {
    return chain().usePwdForLoyaltyLogin();
  },

  getGiftCardBackgrounds(): unknown {
    const backgrounds = chain().getGiftCardBackgrounds();
    return isOn(backgrounds) ? backgrounds : [];
  },

  /**
   * A customer who keeps a virtual gift card in the app always sees the gift-card features; otherwise the
   * chain's gift-card options decide, else the configuration's, else the switch is off.
   */
  useVirtualGiftCard(): unknown {
    if (storesVirtualGiftCard()) return true;
    const chainValue = chain().allowVirtualGiftCard();
    if (!isAbsent(chainValue)) return chainValue;
    const options = configuredGiftCardOptions();
    return options ? !giftCardTagIs(options, 1) : '';
  },

  hideBuyNewCardButton(): unknown {
    const chainValue = chain().hideBuyNewCardButton();
    if (!isAbsent(chainValue)) return chainValue;
    const options = configuredGiftCardOptions();
    return options ? giftCardTagIs(options, 2, 3) : '';
  },

  hideBuyNewCardAndAddValueButtons(): unknown {
    const chainValue = chain().hideBuyNewCardAndAddValueButtons();
    if (!isAbsent(chainValue)) return chainValue;
    const options = configuredGiftCardOptions();
    return options ? giftCardTagIs(options, 2) : '';
  },
};

configurationProvider.chainInfo = WindowState.ChainInfo;
configurationProvider.flowElements = flowSwitches();
