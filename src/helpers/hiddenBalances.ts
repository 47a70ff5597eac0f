/** The gift cards whose balance the chain does not show, by parts of their numbers in the configuration. */
import { configurationProvider } from '../shared/helpers/configurationProvider';

export function balanceHidden(cardNumber: string): boolean {
  const entries = configurationProvider.getPrefixForHidingGiftCardBalances();
  if (!Array.isArray(entries) || entries.length === 0) return false;
  const number = String(cardNumber ?? '');
  return entries.some((entry) => number.includes(String(entry)));
}
