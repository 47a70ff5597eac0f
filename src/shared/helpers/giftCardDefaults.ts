/**
 * The gift-card balance service registers itself here when its module loads, so that a catalogue rebuild
 * can give it a default theater without loading the service's code, and the service needs none of the
 * catalogue's.
 */
import type { TheaterModel } from '../models/TheaterModel';

/** What the catalogue asks of the gift-card balance service. */
export interface GiftCardDefaults {
  /** True when the last balance request fell back to a theater without an id. */
  clearTheaterId(): unknown;
  setDefaultOptions(theater: TheaterModel, queue?: boolean): void;
}

/** The design of a virtual gift card stored without one of its own. */
export const DEFAULT_CARD_DESIGN = 'css/images/vgcdesigns/vgc-background-front.jpg';

let registered: GiftCardDefaults | undefined;

export function setGiftCardDefaults(helper: GiftCardDefaults | undefined): void {
  registered = helper;
}

/** The registered service, once its module has loaded. */
export function giftCardDefaults(): GiftCardDefaults | undefined {
  return registered;
}
