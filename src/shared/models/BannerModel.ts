import { BaseModel } from './BaseModel';

/** One banner record of the service. */
export interface BannerRecord {
  /** True for a splash banner shown over the whole app at start; otherwise a page banner. */
  isSplashScreen?: boolean;
  imageUrl?: string;
  /** Opened when the banner is tapped; blank means no link. */
  hyperlink?: string;
  /** Seconds a splash banner stays once its image has loaded. */
  displayDuration?: number;
  [field: string]: unknown;
}

export class BannerModel extends BaseModel<BannerRecord> {}
