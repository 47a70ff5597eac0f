/**
 * Test support: the container's native dialogs. Alerts are recorded and closed at once (their callback
 * runs); confirmations are recorded and answered with the button index the test chose.
 */
import { afterEach, beforeEach } from 'vitest';

export interface PhoneDialogs {
  /** Alert texts, in order. */
  alerts: string[];
  /** Confirmation texts, in order. */
  confirmations: string[];
  /** The 1-based button a confirmation answers (1 = OK). */
  confirmAnswer: number;
  /** When false, alerts stay open: their callbacks wait in `openAlerts`. */
  closeAlerts: boolean;
  openAlerts: (() => void)[];
}

function install(value: unknown): void {
  Object.defineProperty(navigator, 'notification', { value, configurable: true });
}

/** Installs the dialogs before each test of the file and removes them after it. */
export function usePhoneDialogs(): PhoneDialogs {
  const dialogs: PhoneDialogs = {
    alerts: [],
    confirmations: [],
    confirmAnswer: 1,
    closeAlerts: true,
    openAlerts: [],
  };
  beforeEach(() => {
    dialogs.alerts = [];
    dialogs.confirmations = [];
    dialogs.confirmAnswer = 1;
    dialogs.closeAlerts = true;
    dialogs.openAlerts = [];
    install({
      alert: (message: string, callback: (() => void) | null) => {
        dialogs.alerts.push(message);
        if (!callback) return;
        if (dialogs.closeAlerts) callback();
        else dialogs.openAlerts.push(callback);
      },
      confirm: (message: string, callback: (index: number) => void) => {
        dialogs.confirmations.push(message);
        callback(dialogs.confirmAnswer);
      },
    });
  });
  afterEach(() => install(undefined));
  return dialogs;
}
