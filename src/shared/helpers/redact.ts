/**
 * Takes the secrets out of a text before it is written to the console or sent to analytics: request
 * addresses and error texts may carry credentials, loyalty keys, card numbers, e-mail addresses and tokens.
 * Each rule replaces what it finds by a marker that says what was there.
 */

interface RedactionRule {
  pattern: RegExp;
  replacement: string;
}

const RULES: RedactionRule[] = [
  // Basic (and Bearer) credentials, as a header line or quoted in an error text.
  { pattern: /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/gi, replacement: '$1 [redacted]' },
  // The loyalty account path holds the card number and the security key as its two segments.
  { pattern: /(Loyalty\/Accounts\/)[^/?#\s]+\/[^/?#\s]+/gi, replacement: '$1[redacted]/[redacted]' },
  // The account update path holds the card number alone; card decoding and the reset name a card or an
  // address, whatever its length or form.
  { pattern: /(Loyalty\/Accounts\/)(?!\[redacted\])[^/?#\s]+/gi, replacement: '$1[redacted]' },
  { pattern: /(CardDecodeRequest\/|ResetPassword\/)[^/?#\s]+/gi, replacement: '$1[redacted]' },
  // Query values that are keys, tokens or passwords; the name stays so the address still reads.
  {
    pattern:
      /([?&;#]|\b)((?:api_?)?key|access_token|client_secret|fb_exchange_token|password|pwd|securityKey)=[^&#\s"']*/gi,
    replacement: '$1$2=[redacted]',
  },
  // E-mail addresses, also percent-encoded (an address inserted into a request path).
  {
    pattern: /[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi,
    replacement: '[email]',
  },
  // Card numbers: 12 to 19 digits, possibly grouped by blanks or dashes.
  { pattern: /\b\d(?:[ -]?\d){11,18}\b/g, replacement: '[card]' },
];

/** The text with every secret the rules know replaced by a marker. */
export function redact(text: unknown): string {
  let result = String(text ?? '');
  for (const rule of RULES) result = result.replace(rule.pattern, rule.replacement);
  return result;
}
