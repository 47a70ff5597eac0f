import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { hasAppAvailabilityCheck, isAppInstalled, openWithSystem } from '../platform/appAvailability';
import { deviceInfo } from '../platform/device';
import { openWindow } from '../platform/inAppBrowser';
import { AppConfig, type ContactUsInformation, OutsideServiceAddresses } from '../shared/AppConfig';
import { contactUsTemplate } from '../templates/contactUsView';
import '../styles/contactUsView.css';

Backbone.$ = $;

/** The microblogging service's web host; its app opens accounts at its own address. */
export const MICROBLOG_WEB_URI = 'https://twitter.com/';
const MICROBLOG_APP_ADDRESS = 'twitter://user';

const SOCIAL_APPS = {
  Android: { social: 'com.facebook.katana', microblog: 'com.twitter.android' },
  iOS: { social: 'fb://', microblog: 'twitter://' },
} as const;

type PlatformName = keyof typeof SOCIAL_APPS;

/** The device's platform as the icons and app identifiers know it; iOS unless the device says Android. */
export function contactPlatform(): PlatformName {
  return deviceInfo()?.platform === 'Android' ? 'Android' : 'iOS';
}

/** The addresses each row opens, built from the chain's contact record as it stands. */
export function contactTargets(information: Partial<ContactUsInformation>) {
  return {
    phone: `tel:${information.Phone ?? ''}`,
    email: `mailto:${information.Email ?? ''}`,
    socialPage: `${OutsideServiceAddresses.SocialWebUri}${information.Facebook ?? ''}`,
    microblogPage: `${MICROBLOG_WEB_URI}${information.Twitter ?? ''}`,
    microblogApp: `${MICROBLOG_APP_ADDRESS}?screen_name=${encodeURIComponent(information.Twitter ?? '')}`,
    webPage: information.WebPage ?? '',
  };
}

/** How to reach the chain: a description and a row for each way of contact it has. */
export class contactUsView extends Backbone.View<undefined> {
  declare private platform: PlatformName;

  override preinitialize(): void {
    this.className = 'contact-page';
    this.events = {
      'click #contactPhone': 'callPhone',
      'click #contactEmail': 'sendEmail',
      'click #contactFacebook': 'openSocialPage',
      'click #contactTwitter': 'openMicroblog',
      'click #contactWebPage': 'openWebPage',
    };
  }

  private information(): Partial<ContactUsInformation> {
    return AppConfig.ContactUsInformation ?? {};
  }

  override render(): this {
    this.platform = contactPlatform();
    render(contactUsTemplate({ information: this.information(), platform: this.platform }), this.el);
    return this;
  }

  callPhone(): void {
    openWithSystem(contactTargets(this.information()).phone);
  }

  sendEmail(): void {
    openWithSystem(contactTargets(this.information()).email);
  }

  /** The page always opens on the web, also when the social network's app is installed. */
  openSocialPage(): void {
    const address = contactTargets(this.information()).socialPage;
    const open = () => openWindow(address, '_blank');
    if (!hasAppAvailabilityCheck()) {
      open();
      return;
    }
    isAppInstalled(SOCIAL_APPS[this.platform].social, open);
  }

  openMicroblog(): void {
    const targets = contactTargets(this.information());
    const openPage = () => openWindow(targets.microblogPage, '_blank');
    if (!hasAppAvailabilityCheck()) {
      openPage();
      return;
    }
    isAppInstalled(SOCIAL_APPS[this.platform].microblog, (installed) => {
      if (installed) openWithSystem(targets.microblogApp);
      else openPage();
    });
  }

  openWebPage(): void {
    openWindow(contactTargets(this.information()).webPage, '_blank');
  }
}
