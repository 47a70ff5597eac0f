/** A converted node: a record for an element or any other node, the text itself for a text node. */
export type XmlValue = string | XmlRecord;

export interface XmlRecord {
  '@attributes'?: Record<string, string>;
  [name: string]: XmlValue | XmlValue[] | Record<string, string> | undefined;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * Fields are defined rather than assigned: a tag or attribute named "__proto__" must stay an ordinary
 * field instead of replacing the record's prototype.
 */
function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
}

/** Turns an XML node into plain nested records: attributes under "@attributes", children by node name. */
export function xmlToJson(node: Node): XmlValue {
  if (node.nodeType === TEXT_NODE) return node.nodeValue ?? '';
  const record: XmlRecord = {};
  if (node.nodeType === ELEMENT_NODE) {
    const attributes = (node as Element).attributes;
    if (attributes.length > 0) {
      const values: Record<string, string> = {};
      for (let i = 0; i < attributes.length; i++) {
        const attribute = attributes.item(i)!;
        define(values, attribute.name, attribute.value);
      }
      define(record, '@attributes', values);
    }
  }
  for (const child of Array.from(node.childNodes)) {
    const name = child.nodeName;
    const value = xmlToJson(child);
    if (!Object.hasOwn(record, name)) {
      define(record, name, value);
    } else {
      const existing = record[name];
      if (Array.isArray(existing)) existing.push(value);
      else define(record, name, [existing, value]);
    }
  }
  return record;
}
