import { ObjectCollections } from '../globals';

/**
 * The text of a language key in the loaded language file. A key the file lacks shows nothing, or `fallback`
 * where the caller has a text of its own for that case.
 */
export function text(key: string, fallback?: string): string {
  const value = ObjectCollections.Localization?.result?.[key];
  return typeof value === 'string' ? value : (fallback ?? '');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The value as text that the page shows as written: every character with a meaning in markup escaped. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/**
 * Fills the `%s` places of a template in order. The template is a language text and may hold markup; the
 * values come from the service, the customer or a link, so each is escaped before it goes in. A place
 * without a value stays as it is; values beyond the places are dropped.
 */
export function format(template: string, ...args: unknown[]): string {
  let next = 0;
  return template.replace(/%s/g, (place) => (next < args.length ? escapeHtml(args[next++]) : place));
}

/** The language text of a key with its `%s` places filled; see `format`. */
export function formatText(key: string, ...args: unknown[]): string {
  return format(text(key), ...args);
}

/**
 * The language text of a key with its `%s` places filled, as plain text for outside a page (a social-network
 * post): nothing is escaped, so it must never be put into the page's markup.
 */
export function formatPlainText(key: string, ...args: unknown[]): string {
  let next = 0;
  return text(key).replace(/%s/g, (place) => (next < args.length ? String(args[next++] ?? '') : place));
}
