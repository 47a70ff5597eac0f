/** The picture of the add-to-wallet icon, which follows the phone's OS as the phone's own wallet button does. */
import { deviceInfo } from '../platform/device';
import { textOf } from '../shared/helpers/serviceValue';

/**
 * The wallet icon's picture follows the major version of the phone's OS (11 without device information);
 * the pictures run from 6 to 11, and later versions keep the latest one.
 */
export function walletIconVersion(): number {
  const major = Number.parseInt(textOf(deviceInfo()?.version).split('.')[0] ?? '', 10);
  if (!Number.isFinite(major)) return 11;
  return Math.min(11, Math.max(6, major));
}

/** The address of the wallet icon's picture for this phone. */
export function walletPicture(): string {
  return `css/images/wallet/ios-${walletIconVersion()}.svg`;
}
