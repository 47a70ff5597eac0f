/*
 * Checks the addresses built from a contact record and the choice of platform name, without
 * drawing the view. The address cases call a function that depends only on its argument; the
 * platform cases set a device object on the window, which has to go again after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OutsideServiceAddresses } from '../shared/AppConfig';
import { contactPlatform, contactTargets, MICROBLOG_WEB_URI } from './contactUsView';

type Win = Window & { device?: unknown };

afterEach(() => {
  // Without this, the device of one case would still be there for a later one that expects none.
  delete (window as Win).device;
});

describe('contact targets', () => {
  it('builds every address from the contact record as it stands', () => {
    // The ampersand and blanks in the account name show the difference between the two microblog
    // addresses: raw in the web page's, escaped in the app's.
    const targets = contactTargets({
      Phone: 'Guest Services: (555) 010-0199',
      Email: 'guestservices@velmora.example',
      Facebook: 'VelmoraCinemas',
      Twitter: 'Velmora & Co',
      WebPage: 'https://www.velmora.example/',
    });
    expect(targets).toEqual({
      phone: 'tel:Guest Services: (555) 010-0199',
      email: 'mailto:guestservices@velmora.example',
      socialPage: `${OutsideServiceAddresses.SocialWebUri}VelmoraCinemas`,
      microblogPage: `${MICROBLOG_WEB_URI}Velmora & Co`,
      // The account name is one query value of the app's address.
      microblogApp: 'twitter://user?screen_name=Velmora%20%26%20Co',
      webPage: 'https://www.velmora.example/',
    });
  });

  it.each([
    ['no device information', undefined, 'iOS'],
    ['an Android device', { platform: 'Android', version: '13' }, 'Android'],
    ['an iOS device', { platform: 'iOS', version: '17' }, 'iOS'],
    ['another platform', { platform: 'browser', version: '1' }, 'iOS'],
  ])('names the platform for %s', (_case, device, expected) => {
    if (device) (window as Win).device = device;
    expect(contactPlatform()).toBe(expected);
  });
});
