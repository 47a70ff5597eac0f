/**
 * Money of the sale. Amounts arrive as binary fractions (12.10 is not exact), so sums are made in millionths
 * of the currency unit, whole numbers that add without error, and only the result is taken to the cent.
 */
import { AppConfig } from '../AppConfig';

const MICROS = 1_000_000;
const MICROS_PER_CENT = 10_000;

/** A value read as an amount; anything that is not a number counts 0. */
export function amountOf(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The amount in millionths, exact for every amount of up to six decimals. */
export function toMicros(value: unknown): number {
  return Math.round(amountOf(value) * MICROS);
}

export function fromMicros(micros: number): number {
  return micros / MICROS;
}

/** Millionths taken to the nearest cent, halves up, as an amount. */
export function microsToCents(micros: number): number {
  return Math.floor((micros + MICROS_PER_CENT / 2) / MICROS_PER_CENT) / 100;
}

/** The amount to the nearest cent, halves up. */
export function roundToCent(value: unknown): number {
  return microsToCents(toMicros(value));
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** price × count × ... in millionths; a factor that is not a number makes the term 0. */
export function termMicros(price: unknown, ...factors: unknown[]): number {
  if (![price, ...factors].every(isNumeric)) return 0;
  return factors.reduce<number>(
    (product, factor) => product * Number(factor),
    Math.round(Number(price) * MICROS),
  );
}

/** The currency of a culture's country; dollars where the culture names no country we know. */
const CURRENCIES: Record<string, string> = {
  US: 'USD',
  GB: 'GBP',
  AU: 'AUD',
  CA: 'CAD',
  NZ: 'NZD',
  IE: 'EUR',
  PT: 'EUR',
  ES: 'EUR',
  FR: 'EUR',
  DE: 'EUR',
  NL: 'EUR',
  IT: 'EUR',
  BR: 'BRL',
  MX: 'MXN',
  ZA: 'ZAR',
};

const formatters = new Map<string, Intl.NumberFormat>();

/** One formatter per culture, made on first use. */
function formatter(culture: string): Intl.NumberFormat {
  let found = formatters.get(culture);
  if (!found) {
    found = createFormatter(culture);
    formatters.set(culture, found);
  }
  return found;
}

function createFormatter(culture: string): Intl.NumberFormat {
  const region = culture.split('-')[1]?.toUpperCase() ?? '';
  const currency = CURRENCIES[region] ?? 'USD';
  try {
    return new Intl.NumberFormat(culture, { style: 'currency', currency });
  } catch {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
  }
}

/** The amount in the currency format of `culture` (the configured culture when none is given). */
export function formatCurrency(value: unknown, culture?: unknown): string {
  const name = typeof culture === 'string' && culture ? culture : AppConfig.AppCulture || 'en-US';
  return formatter(name).format(amountOf(value));
}

const wholeFormatters = new Map<string, Intl.NumberFormat>();

/** The amount in the currency format of `culture` without decimals (the labels of whole amounts). */
export function formatWholeCurrency(value: unknown, culture?: unknown): string {
  const name = typeof culture === 'string' && culture ? culture : AppConfig.AppCulture || 'en-US';
  let whole = wholeFormatters.get(name);
  if (!whole) {
    const options = formatter(name).resolvedOptions();
    whole = new Intl.NumberFormat(options.locale, {
      style: 'currency',
      currency: options.currency,
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    wholeFormatters.set(name, whole);
  }
  return whole.format(amountOf(value));
}

/**
 * A currency text of `culture` read back as a number: the culture's decimal sign counts, its group signs
 * and currency sign do not. A text that holds no number reads as 0.
 */
export function amountFromCurrency(shown: unknown, culture?: unknown): number {
  const name = typeof culture === 'string' && culture ? culture : AppConfig.AppCulture || 'en-US';
  const decimal =
    formatter(name)
      .formatToParts(1.5)
      .find((part) => part.type === 'decimal')?.value ?? '.';
  let digits = '';
  for (const sign of String(shown ?? '')) {
    if (sign >= '0' && sign <= '9') digits += sign;
    else if (sign === decimal) digits += '.';
    else if (sign === '-' || sign === '\u2212') digits += '-';
  }
  const amount = Number.parseFloat(digits);
  return Number.isFinite(amount) ? amount : 0;
}
