import { openWindow } from '../platform/inAppBrowser';
import { AppProperties } from '../shared/globals';
import { openableAddress } from '../shared/helpers/openableAddress';
import { text } from '../shared/helpers/texts';
import { ConfigHelper } from './ConfigHelper';
import { showAlert } from './PageServices';

/**
 * Plays a movie's trailer: in the in-app browser, or on Android in the system browser unless it is a
 * YouTube address; offline the customer is told instead.
 */
export function openTrailer(trailerUrl: unknown): void {
  if (!ConfigHelper.isDeviceOnline()) {
    showAlert(text('errorUnableConnectToInternet'));
    return;
  }
  const address = openableAddress(trailerUrl, { encode: true });
  if (!address) return;
  const youtube = address.includes('youtube');
  let browser: ReturnType<typeof openWindow>;
  if (AppProperties.IsAndroid) {
    browser = youtube ? openWindow(address, '_blank') : openWindow(address, '_system');
  } else if (String(AppProperties.iOSVersion ?? '').startsWith('10.') && youtube) {
    const question = address.indexOf('?');
    const joined = `${address}${question > 0 ? '&' : '?'}playsinline=1`;
    browser = openWindow(joined, '_blank', 'allowInlineMediaPlayback=yes');
  } else {
    browser = openWindow(address, '_blank', 'location=no');
  }
  browser?.on('exit', () => {
    // Android keeps playing the video of a closed window unless it is paused first.
    if (AppProperties.IsAndroid) {
      browser?.executeScript("var p = document.getElementById('player1'); if (p && p.pause) { p.pause(); }");
    }
    browser?.close();
  });
}
