/**
 * The chain's banners: a splash banner over the whole app for a few seconds after start, and page banners
 * in a strip on the catalogue screens. One list is held in memory for the whole run; it comes from the copy
 * stored on the device when there is one, else from the service. Every page banner placed asks the service
 * again, so a new list reaches the screens at the next start.
 */
import { render } from 'lit-html';
import '../styles/BannerHelper.css';
import { openWindow } from '../platform/inAppBrowser';
import { AppConfig } from '../shared/AppConfig';
import { BannerCollection, type BannersReply, SPLASH_SCREEN } from '../shared/collections/BannerCollection';
import { imageAddress } from '../shared/helpers/openableAddress';
import { readStored, StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { isWebAddress } from '../shared/helpers/webAddress';
import type { BannerRecord } from '../shared/models/BannerModel';
import { isSuccess } from '../shared/models/WrappedReply';
import { pageBannerTemplate, splashBannerTemplate } from '../templates/BannerHelper';
import { PageFramework } from './PageFramework';

/** Device-storage key of the banner list as the service last sent it. */
export const BANNER_STORAGE_KEY = 'bannerCollection';
const FADE_MS = 200;
const OVERLAY_ID = 'splashBanner';
const TAPS_BLOCKED = 'splash-banner-taps-blocked';

/**
 * The banner list of a reply. A reply whose code is not 200 carries a failure record, not banners: it counts
 * as no banners, and it is never stored over a good copy.
 */
function bannersOf(reply: BannersReply): BannerRecord[] | undefined {
  if (!isSuccess(reply) || !Array.isArray(reply.result)) return undefined;
  return reply.result as BannerRecord[];
}

/** The stored list; the read answers before it returns. */
function storedBanners(): BannerRecord[] | undefined {
  const list = readStored<BannerRecord[]>(BANNER_STORAGE_KEY);
  return Array.isArray(list) ? list : undefined;
}

function storeBanners(list: BannerRecord[]): void {
  new StorageProvider().store(BANNER_STORAGE_KEY, list);
}

function blockBodyTaps(): void {
  document.body.classList.add(TAPS_BLOCKED);
}

function releaseBodyTaps(): void {
  document.body.classList.remove(TAPS_BLOCKED);
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** A link only opens when it is a web address; a blank or any other text means no link. */
function linkOf(banner: { get(field: string): unknown }): string | undefined {
  const hyperlink = banner.get('hyperlink');
  return isWebAddress(hyperlink) ? hyperlink.trim() : undefined;
}

class SplashOverlay {
  readonly element: HTMLElement;
  private link: string | undefined;
  private displayMs = 0;
  private removed = false;

  constructor() {
    this.element = document.createElement('div');
    this.element.id = OVERLAY_ID;
    this.element.className = 'splash-banner';
    render(
      splashBannerTemplate({
        closeLabel: text('close', 'Close'),
        onClose: (event) => {
          swallow(event);
          this.fadeOut();
        },
        onLinkTap: (event) => {
          swallow(event);
          this.openLink();
        },
        onImageLoad: () => this.onImageLoad(),
        onImageError: () => {
          releaseBodyTaps();
          this.remove();
        },
      }),
      this.element,
    );
    document.body.prepend(this.element);
  }

  show(imageUrl: string, displayMs: number, link: string | undefined): void {
    this.displayMs = displayMs;
    this.link = link;
    blockBodyTaps();
    const image = this.element.querySelector<HTMLImageElement>('.splash-banner-image');
    if (image) image.src = imageUrl;
  }

  private onImageLoad(): void {
    if (this.removed) return;
    // Nothing beneath the overlay may scroll while it shows.
    this.element.addEventListener('touchmove', swallow, { passive: false });
    const close = this.element.querySelector<HTMLElement>('.splash-banner-close');
    if (close) close.hidden = false;
    setTimeout(() => this.fadeOut(), this.displayMs);
  }

  private openLink(): void {
    if (!this.link || this.removed) return;
    const browser = openWindow(this.link, '_blank');
    if (!browser) return;
    let open = true;
    browser.on('loadstart', () => {
      if (open) this.remove();
    });
    browser.on('exit', () => {
      if (!open) return;
      open = false;
      releaseBodyTaps();
    });
  }

  fadeOut(): void {
    if (this.removed) return;
    this.element.classList.add('splash-banner-fading');
    setTimeout(() => {
      releaseBodyTaps();
      this.remove();
    }, FADE_MS);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.element.remove();
  }
}

export const BannerHelper = {
  /** The banners in memory: filled once, at start. */
  banners: new BannerCollection(),

  /**
   * Loads the banners into memory and shows a splash banner when one exists; called once at start. Settles
   * once the banners are in memory or could not be had.
   */
  initializeSplashScreen(): Promise<void> {
    if (!AppConfig.UseSplashScreenBanner) return Promise.resolve();
    const overlay = new SplashOverlay();
    const stored = storedBanners();
    const proceed = (list: BannerRecord[]) => {
      this.banners.reset(list);
      const splash = this.banners.getRandomBanner(SPLASH_SCREEN);
      const picture = imageAddress(splash?.get('imageUrl'));
      if (!splash || !picture) {
        overlay.remove();
        return;
      }
      const seconds = Number(splash.get('displayDuration'));
      overlay.show(picture, Number.isFinite(seconds) ? seconds * 1000 : 0, linkOf(splash));
    };
    if (stored) {
      proceed(stored);
      return Promise.resolve();
    }
    return new Promise<void>((settled) => {
      this.banners.refreshFromServer(
        (reply) => {
          const list = bannersOf(reply);
          if (!list) {
            overlay.remove();
          } else {
            proceed(list);
            storeBanners(list);
          }
          settled();
        },
        () => {
          overlay.remove();
          settled();
        },
      );
    });
  },

  /**
   * Shows a page banner in the banner area of the screen `root` (at once, so that the screen's first frame
   * already holds it and nothing moves down later), or of the active page once the caller's render has
   * finished; the area is hidden when there is no banner. Then refreshes the stored copy for the next start.
   */
  addBanner(root?: ParentNode): void {
    const draw = () => {
      const area = (root ?? PageFramework.activePage())?.querySelector<HTMLElement>('.banner-area');
      const banner = this.banners.getRandomBanner('pageBanner');
      const picture = imageAddress(banner?.get('imageUrl'));
      if (area) {
        if (banner && picture) {
          const link = linkOf(banner);
          area.hidden = false;
          render(
            pageBannerTemplate({
              imageUrl: picture,
              linked: !!link,
              onTap: (event) => {
                if (!link) return;
                event.stopPropagation();
                openWindow(link, '_blank');
              },
            }),
            area,
          );
        } else {
          area.hidden = true;
        }
      }
    };
    if (root) draw();
    setTimeout(() => {
      if (!root) draw();
      this.banners.refreshFromServer(
        (reply) => {
          const list = bannersOf(reply);
          if (list) storeBanners(list);
          else console.warn('Banners refresh answered without banners', reply?.result_code);
        },
        (_xhr, status) => console.warn('Banners refresh failed', status),
      );
    }, 0);
  },

  /** True when the banners in memory hold a page banner. */
  isBannerAvailable(): boolean {
    return this.banners.some((banner) => banner.get('isSplashScreen') !== true);
  },
};
