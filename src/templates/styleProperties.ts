/**
 * Inline style properties of an element, to be set through its style object: the start page's policy refuses
 * style attributes written as text (lit-html's attribute bindings and `styleMap` write the attribute), while
 * the style object is the page's own script at work.
 *
 * Bind the text as the element's style property: `..style=${styleProperties({ 'max-height': '40px' })}`. Names
 * are CSS property names; an absent, null or empty value leaves the property out.
 */
export type StyleProperties = Record<string, string | number | null | undefined>;

export function styleProperties(properties: StyleProperties): string {
  return Object.entries(properties)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
}
