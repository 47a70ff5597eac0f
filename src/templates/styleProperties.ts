/**
 * Inline style properties of an element, set through its style object: the start page's policy refuses
 * style attributes written as text (lit-html's `styleMap` writes the attribute on the first render), while
 * the style object is the page's own script at work.
 *
 * Use it as the only expression of a `style` attribute: `style=${styleProperties({ 'max-height': '40px' })}`.
 * Names are CSS property names; an absent, null or empty value leaves the property unset.
 */
import { type AttributePart, noChange } from 'lit-html';
import { Directive, directive, type PartInfo, PartType } from 'lit-html/directive.js';

export type StyleProperties = Record<string, string | number | null | undefined>;

class StylePropertiesDirective extends Directive {
  private readonly set = new Set<string>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ATTRIBUTE || part.name !== 'style' || (part.strings?.length ?? 0) > 2)
      throw new Error('styleProperties is the only expression of a style attribute');
  }

  render(_properties: StyleProperties): unknown {
    return noChange;
  }

  override update(part: AttributePart, [properties]: [StyleProperties]): unknown {
    const style = (part.element as HTMLElement | SVGElement).style;
    for (const name of [...this.set]) {
      const value = properties[name];
      if (value === undefined || value === null || value === '') {
        style.removeProperty(name);
        this.set.delete(name);
      }
    }
    for (const [name, value] of Object.entries(properties)) {
      if (value === undefined || value === null || value === '') continue;
      style.setProperty(name, String(value));
      this.set.add(name);
    }
    return noChange;
  }
}

export const styleProperties = directive(StylePropertiesDirective);
