/**
 * The fingerprint gate in front of the stored cards: the fingerprint reader when the customer chose it, else
 * the app-password popup. The customer's choice is asked once and kept under `TouchID` (true or false;
 * absent until the first answer); the settings screen changes it later. There is no limit on tries: the
 * fingerprint, or the password popup, is the only gate.
 */
import { nativeConfirm } from '../platform/dialogs';
import { isFingerprintAvailable, verifyFingerprint as scanFingerprint } from '../platform/fingerprint';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';

export const TOUCH_ID_KEY = 'TouchID';

export class TouchIdHelper {
  private readonly storage = new StorageProvider();

  /** Calls back true when a fingerprint reader can be used; false at once without the plug-in. */
  isTouchIdAvailable(callback: (available: boolean) => void): void {
    isFingerprintAvailable(callback);
  }

  /**
   * Ends by calling `continueFlow` (fingerprint verified) or `passwordDialog` (no reader, fingerprint
   * declined, or the reader failed), or neither when the customer cancels the fingerprint prompt.
   */
  verifyFingerprint(continueFlow: () => void, passwordDialog: () => void): void {
    this.isTouchIdAvailable((available) => {
      if (!available) {
        passwordDialog();
        return;
      }
      const choice = this.storedChoice();
      if (choice === undefined) {
        this.askChoice(continueFlow, passwordDialog);
        return;
      }
      if (choice === false) {
        passwordDialog();
        return;
      }
      this.storage.store(TOUCH_ID_KEY, true);
      this.scan(continueFlow, passwordDialog);
    });
  }

  /** The stored choice; any stored value other than false counts as a yes. */
  private storedChoice(): boolean | undefined {
    let choice: boolean | undefined;
    this.storage.read<unknown>(TOUCH_ID_KEY, (value) => {
      if (value !== null && value !== undefined) choice = value !== false;
    });
    return choice;
  }

  private askChoice(continueFlow: () => void, passwordDialog: () => void): void {
    nativeConfirm(
      text('touchIdConfirmation'),
      (button) => {
        if (button === 1) {
          this.storage.store(TOUCH_ID_KEY, true);
          this.scan(continueFlow, passwordDialog);
        } else {
          this.storage.store(TOUCH_ID_KEY, false);
          passwordDialog();
        }
      },
      text('touchId', 'Touch ID'),
      [text('ok', 'OK'), text('cancel', 'Cancel')],
    );
  }

  private scan(continueFlow: () => void, passwordDialog: () => void): void {
    scanFingerprint(text('touchIdScanFingerprint'), (outcome) => {
      if (outcome === 'verified') continueFlow();
      else if (outcome === 'failed') passwordDialog();
      // A cancelled prompt leaves the customer where they are, free to tap again.
    });
  }
}
