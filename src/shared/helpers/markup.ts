/**
 * The one way a text becomes markup in a template. lit-html escapes every bound value; only language texts,
 * which the app ships and which may hold markup (line breaks, emphasis, links), are let through as markup,
 * and only through here. The helper takes a language key, not a text, so service and customer texts cannot
 * reach it; they go into templates as plain bindings. The `%s` arguments are escaped by `format`.
 */
import type { DirectiveResult } from 'lit-html/directive.js';
import { type UnsafeHTMLDirective, unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { format, text } from './texts';

/** Markup made from a language text; bind it in a template like any value. */
export type Markup = DirectiveResult<typeof UnsafeHTMLDirective>;

/** The language text of `key` as markup, its `%s` places filled with the escaped `args`. */
export function markup(key: string, ...args: unknown[]): Markup {
  return unsafeHTML(format(text(key), ...args));
}
