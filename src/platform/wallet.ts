/**
 * The phone's wallet (iOS): whether it takes passes, and adding the pass found at an address. The
 * container's pass plug-in answers; outside the container, and on phones without it, there is no wallet.
 */

interface WalletPlugin {
  available(callback: (available: boolean) => void): void;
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

/** Hands the pass's address to the wallet; without a wallet that can add passes it fails at once. */
export function addPassToWallet(url: string, success: () => void, failure: () => void): void {
  const wallet = plugin();
  if (!wallet || typeof wallet.downloadPass !== 'function') {
    failure();
    return;
  }
  try {
    wallet.downloadPass(url, success, () => failure());
  } catch {
    failure();
  }
}
