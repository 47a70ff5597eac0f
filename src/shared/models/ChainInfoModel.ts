import Backbone from 'backbone';
import $ from 'jquery';
import { AppConfig } from '../AppConfig';

Backbone.$ = $;

/** A custom movie flag of the chain; other members belong to the catalogue. */
export interface CustomFlag {
  name?: string | null;
  order?: number | null;
  searchable?: boolean | null;
  grouping?: boolean | null;
  [member: string]: unknown;
}

export interface GiftCardOptionsField {
  /** 1 none, 2 usage, 3 usage and adding value, 4 purchase, usage and adding value; sometimes sent as text. */
  tag?: number | string | null;
  [member: string]: unknown;
}

/** The chain-wide settings the ticketing service publishes; every field may be missing or null. */
export interface ChainInformation {
  name?: string | null;
  ticketSalesEnabled?: boolean | null;
  concessionsEnabled?: boolean | null;
  concessionSalesEnabled?: boolean | null;
  defaultSearchRadius?: number | null;
  defaultSearchRadiusIsInMiles?: boolean | null;
  sVCProgramName?: string | null;
  acceptsLoyalty?: boolean | null;
  allowLoyaltyManagement?: boolean | null;
  allowLoyaltySignup?: boolean | null;
  loyaltyProgramName?: string | null;
  maxLoyaltyCards?: number | null;
  maxHoldTickets?: number | null;
  maxOnHoldTickets?: number | null;
  holdTimeInMinutes?: number | null;
  holdTimeInMinutesBeforeShowTime?: number | null;
  giftingEnabled?: boolean | null;
  allowGifting?: boolean | null;
  allowSharing?: boolean | null;
  fbAppId?: string | null;
  allowEmailConfirmation?: boolean | null;
  allowSMSConfirmation?: boolean | null;
  serviceChargeDescription?: string | null;
  serviceChargeAmount?: number | string | null;
  serviceChargeType?: string | null;
  maxServiceChargeAmount?: number | string | null;
  chainType?: string | null;
  promotions?: unknown[] | null;
  privacyUrl?: string | null;
  GiftCardOptions?: GiftCardOptionsField | null;
  defaultSiteVirtualGiftCards?: string | null;
  DefaultSiteNameVirtualGiftCards?: string | null;
  useDefaultSiteVirtualGiftCards?: boolean | null;
  allowDualCards?: boolean | null;
  findTheatersNumberOfWeeks?: number | null;
  allowVirtualGiftCardsAddExistingCard?: boolean | null;
  customFlags?: CustomFlag[] | null;
  usePwdForLoyaltyLogin?: boolean | null;
  giftCardBackgrounds?: unknown[] | null;
  [field: string]: unknown;
}

/** Missing or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The first value unless it is absent, else the second. */
function unlessAbsent<T, U>(first: T, second: U): T | U {
  return isAbsent(first) ? second : first;
}

/** Tags travel as numbers or as numeric texts; both mean the same option. */
export function giftCardTagIs(options: GiftCardOptionsField, ...tags: number[]): boolean {
  return tags.includes(Number(options.tag));
}

/** Only the first "(" and the first ")" go: a second pair of parentheses is part of the sort text. */
function sortName(flag: CustomFlag): string {
  return String(flag?.name ?? '')
    .replace('(', '')
    .replace(')', '');
}

function orderOf(flag: CustomFlag): number | undefined {
  const order = flag?.order;
  if (isAbsent(order)) return undefined;
  const value = Number(order);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The flags ordered by `order`, and among equal orders by name without its first parentheses, compared code
 * unit by code unit; flags without an order come last. Answers a new list.
 */
export function sortCustomFlags(flags: readonly CustomFlag[] | null | undefined): CustomFlag[] {
  if (!Array.isArray(flags)) return [];
  const byName = [...flags].sort((a, b) => {
    const left = sortName(a);
    const right = sortName(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
  // Array.prototype.sort is stable, so the name order survives among equal orders.
  return byName.sort((a, b) => {
    const left = orderOf(a);
    const right = orderOf(b);
    if (left === undefined) return right === undefined ? 0 : 1;
    if (right === undefined) return -1;
    return left - right;
  });
}

/**
 * The chain information record. It derives from the framework's model, not from the REST base classes, and
 * reads the configured service address itself; the address is fixed when the class is defined.
 */
export class ChainInfoModel extends Backbone.Model<ChainInformation> {
  static readonly address: string = `${AppConfig.RESTUri}ChainInfo`;

  /** The code of the last reply read. */
  declare result_code?: number;
  private replyAccepted = false;

  override preinitialize(): void {
    this.url = () => ChainInfoModel.address;
  }

  /**
   * Only a reply with the code 200 and a chain-information record becomes the model's data; any other reply
   * leaves the data as it was.
   */
  override parse(reply: any): any {
    this.result_code = reply?.result_code;
    const result = reply?.result;
    this.replyAccepted = Number(this.result_code) === 200 && !!result && typeof result === 'object';
    if (this.replyAccepted) return result;
    if (Number(this.result_code) === 404) {
      const message = result && typeof result === 'object' ? result.message : undefined;
      if (isAbsent(message)) console.error('error Chain Info Model');
      else console.error('error Chain Info Model', message);
    }
    return undefined;
  }

  /** True when the last reply read carried the chain information. */
  succeeded(): boolean {
    return this.replyAccepted;
  }

  private field<K extends keyof ChainInformation & string>(key: K): ChainInformation[K] {
    return this.get(key);
  }

  name() {
    return this.field('name');
  }
  ticketSalesEnabled() {
    return this.field('ticketSalesEnabled');
  }
  concessionSalesEnabled() {
    return unlessAbsent(this.field('concessionsEnabled'), this.field('concessionSalesEnabled'));
  }
  getDefaultSearchRadius() {
    return this.field('defaultSearchRadius');
  }
  sVCProgramName() {
    return this.field('sVCProgramName');
  }
  /** A chain that says nothing about loyalty accepts it. */
  acceptsLoyalty() {
    return unlessAbsent(this.field('acceptsLoyalty'), true);
  }
  allowLoyaltyManagement() {
    return this.field('allowLoyaltyManagement');
  }
  allowLoyaltySignup() {
    return unlessAbsent(this.field('allowLoyaltySignup'), this.field('allowLoyaltyManagement'));
  }
  loyaltyProgramName() {
    return this.field('loyaltyProgramName');
  }
  maxLoyaltyCards() {
    return this.field('maxLoyaltyCards');
  }
  maxOnHoldTickets() {
    return unlessAbsent(this.field('maxHoldTickets'), this.field('maxOnHoldTickets'));
  }
  holdTimeInMinutes() {
    return this.field('holdTimeInMinutes');
  }
  holdTimeInMinutesBeforeShowTime() {
    return this.field('holdTimeInMinutesBeforeShowTime');
  }
  allowGifting() {
    return unlessAbsent(this.field('giftingEnabled'), this.field('allowGifting'));
  }
  allowSharing() {
    return this.field('allowSharing');
  }
  fbAppId() {
    return this.field('fbAppId');
  }
  allowEmailConfirmation() {
    return this.field('allowEmailConfirmation');
  }
  allowSMSConfirmation() {
    return this.field('allowSMSConfirmation');
  }
  defaultSearchRadius() {
    return this.field('defaultSearchRadius');
  }
  defaultSearchRadiusIsInMiles() {
    return this.field('defaultSearchRadiusIsInMiles');
  }
  serviceChargeDescription() {
    return this.field('serviceChargeDescription');
  }
  serviceChargeAmount() {
    return this.field('serviceChargeAmount');
  }
  serviceChargeType() {
    return this.field('serviceChargeType');
  }
  maxServiceChargeAmount() {
    return this.field('maxServiceChargeAmount');
  }
  chainType() {
    return this.field('chainType');
  }
  promotions() {
    return this.field('promotions');
  }
  privacyUrl() {
    return this.field('privacyUrl');
  }
  /**
   * The three gift-card answers are absent, not false, when the chain sends no options, so that the
   * configuration can decide instead.
   */
  allowVirtualGiftCard(): boolean | undefined {
    const options = this.field('GiftCardOptions');
    return isAbsent(options) ? undefined : !giftCardTagIs(options, 1);
  }
  hideBuyNewCardButton(): boolean | undefined {
    const options = this.field('GiftCardOptions');
    return isAbsent(options) ? undefined : giftCardTagIs(options, 2, 3);
  }
  hideBuyNewCardAndAddValueButtons(): boolean | undefined {
    const options = this.field('GiftCardOptions');
    return isAbsent(options) ? undefined : giftCardTagIs(options, 2);
  }
  getVirtualGiftCardsDefaultSite() {
    return this.field('defaultSiteVirtualGiftCards');
  }
  getVirtualGiftCardsDefaultSiteName() {
    return this.field('DefaultSiteNameVirtualGiftCards');
  }
  useVirtualGiftCardsDefaultSite() {
    return this.field('useDefaultSiteVirtualGiftCards');
  }
  allowDualCards() {
    return this.field('allowDualCards');
  }
  getFindTheatersNumberOfWeeks() {
    return this.field('findTheatersNumberOfWeeks');
  }
  allowVirtualGiftCardsAddExistingCard() {
    return this.field('allowVirtualGiftCardsAddExistingCard');
  }
  customFlags() {
    return this.field('customFlags');
  }
  usePwdForLoyaltyLogin() {
    return this.field('usePwdForLoyaltyLogin');
  }
  getGiftCardBackgrounds() {
    return this.field('giftCardBackgrounds');
  }
  getSearchableCustomFlags(): CustomFlag[] {
    const flags = this.field('customFlags');
    return this.sortCustomFlags(Array.isArray(flags) ? flags.filter((flag) => flag?.searchable) : []);
  }
  sortCustomFlags(flags: readonly CustomFlag[] | null | undefined): CustomFlag[] {
    return sortCustomFlags(flags);
  }
  hasCustomFlags(): boolean {
    const flags = this.field('customFlags');
    return Array.isArray(flags) && flags.length > 0;
  }
}
