import { randomWhole } from '../helpers/randomWhole';
import { BannerModel, type BannerRecord } from '../models/BannerModel';
import type { WrappedReply } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';

/** The kind that names splash banners; any other kind asks for page banners. */
export const SPLASH_SCREEN = 'splashScreen';

export type BannersReply = WrappedReply<BannerRecord[]>;

/** The chain's banners, read with GET {RESTUri}banners. */
export class BannerCollection extends BaseCollection<BannerModel> {
  override preinitialize(): void {
    this.model = BannerModel;
    this.url = `${BaseCollection.RESTUri}banners`;
  }

  /**
   * Asks the service for the banners and hands the raw reply (the envelope) to `success`; the collection
   * itself is left as it is. Answers the pending request.
   */
  refreshFromServer(
    success: (reply: BannersReply) => void,
    error?: (xhr: JQuery.jqXHR, status: string) => void,
  ): JQuery.jqXHR {
    return this.sync('read', this, {
      success: (reply: BannersReply) => success(reply),
      error: (xhr: JQuery.jqXHR, status: string) => error?.(xhr, status),
    }) as JQuery.jqXHR;
  }

  /** One banner of the kind, chosen uniformly at random, or nothing when there is none. */
  getRandomBanner(kind: string): BannerModel | undefined {
    const splash = kind === SPLASH_SCREEN;
    const candidates = this.filter((banner) => (banner.get('isSplashScreen') === true) === splash);
    if (candidates.length === 0) return undefined;
    return candidates[randomWhole(0, candidates.length)];
  }
}
