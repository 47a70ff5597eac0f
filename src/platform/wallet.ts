/**
 * The phone's wallet (iOS): whether it takes passes, and adding a pass from its address. The container's
 * pass plug-in answers; outside the container, and on phones without it, there is no wallet.
 */

interface WalletPlugin {
  available(callback: (available: boolean) => void): void;
  /** Adds the pass served at `url`; calls `success` once the wallet holds it, `failure` otherwise. */
  downloadPass?(url: string, success: () => void, failure: (error?: unknown) => void): void;
}

function plugin(): WalletPlugin | undefined {
  const candidate = (window as Window & { passbook?: Partial<WalletPlugin> }).passbook;
  return candidate && typeof candidate.available === 'function' ? (candidate as WalletPlugin) : undefined;
}

export function hasWallet(): boolean {
  return plugin() !== undefined;
}

/** Asks the wallet whether passes can be added; answers false at once when there is no wallet. */
export function canAddPasses(callback: (available: boolean) => void): void {
  const wallet = plugin();
  if (!wallet) {
    callback(false);
    return;
  }
  wallet.available((available) => callback(available === true));
}

/**
 * Hands the pass's address to the wallet. Exactly one of the callbacks runs: `onAdded` when the wallet has
 * added the pass, `onFailed` when it could not (also at once when there is no wallet to hand it to).
 */
export function addPassToWallet(url: string, onAdded: () => void, onFailed: () => void): void {
  const wallet = plugin();
  if (!wallet || typeof wallet.downloadPass !== 'function') {
    onFailed();
    return;
  }
  let answered = false;
  const once = (next: () => void) => () => {
    if (answered) return;
    answered = true;
    next();
  };
  try {
    wallet.downloadPass(url, once(onAdded), once(onFailed));
  } catch {
    once(onFailed)();
  }
}
