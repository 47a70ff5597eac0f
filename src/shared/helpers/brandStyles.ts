/**
 * Readers of the brand style sheet, where a build sets the colours of its seat maps (`css/brand.css`).
 * The seat-map screens answer the map's `getBrandStylesheet` and `getZoneStyle` through these.
 */
export type StyleRules = ArrayLike<CSSRule> | '';

/** The rules of the last loaded style sheet whose address names the brand sheet; '' when none is loaded. */
export function getBrandStylesheet(doc: Document = document): StyleRules {
  let rules: StyleRules = '';
  for (const sheet of Array.from(doc.styleSheets)) {
    if (!sheet.href || !/brand[^/]*\.css/.test(sheet.href)) continue;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet of another origin keeps its rules to itself.
    }
  }
  return rules;
}

/** The value of `property` in the first rule whose selector is exactly `selector`; undefined when none. */
export function getZoneStyle(rules: StyleRules, selector: string, property: string): string | undefined {
  for (const rule of Array.from(rules || [])) {
    if (rule instanceof CSSStyleRule && rule.selectorText === selector) {
      const value = rule.style.getPropertyValue(property).trim();
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}
