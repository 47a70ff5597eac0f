import { html, type TemplateResult } from 'lit-html';

export interface SplashBannerProps {
  closeLabel: string;
  onClose: (event: Event) => void;
  onLinkTap: (event: Event) => void;
  onImageLoad: () => void;
  onImageError: () => void;
}

/**
 * The splash overlay: it covers the whole app and takes every tap itself. The close button shows once the
 * image has loaded; the link area lies across the bottom, above the image.
 */
export function splashBannerTemplate(props: SplashBannerProps): TemplateResult {
  return html`<div class="splash-banner-close-row">
      <button type="button" class="splash-banner-close" hidden aria-label=${props.closeLabel} @click=${props.onClose}>
        ×
      </button>
    </div>
    <img class="splash-banner-image" alt="" @load=${props.onImageLoad} @error=${props.onImageError} />
    <div class="splash-banner-link" @click=${props.onLinkTap}></div>`;
}

export interface PageBannerProps {
  imageUrl: string;
  linked: boolean;
  onTap: (event: Event) => void;
}

/** The image of a page banner in a screen's banner area. */
export function pageBannerTemplate(props: PageBannerProps): TemplateResult {
  return html`<img
    class="page-banner-image ${props.linked ? 'page-banner-linked' : ''}"
    alt=""
    src=${props.imageUrl}
    @click=${props.onTap}
  />`;
}

/** The strip where a screen shows a page banner; screens put it into their templates. */
export function bannerArea(): TemplateResult {
  return html`<div class="banner-area" hidden></div>`;
}
