// The rules that rich text (articles, report texts, help documents) is cleaned by, with DOMPurify: on the server
// before a partner's text is stored, and in the app before any text from the server is shown. One list for both,
// so what is stored is what is shown. Plain values and one plain function only, imported by the clients as code.

/**
 * DOMPurify's HTML profile without scripts, style sheets, forms, controls and embedded frames or objects, and
 * without `formaction`. Event-handler attributes and script addresses (`javascript:` and the like) are dropped by
 * the profile itself; pictures, links, headings, lists, quotes and tables stay.
 */
export const RICH_TEXT_RULES = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['formaction'],
} satisfies { USE_PROFILES: { html: boolean }; FORBID_TAGS: string[]; FORBID_ATTR: string[] }

/**
 * A `style` value that some engine reads as script or as an address to load: IE's `expression()` and
 * `behavior`, Firefox's old `-moz-binding`, script addresses, `url(...)`, and any CSS escape or comment that
 * could spell one of those in disguise. The profile keeps style attributes (alignment, colours), so this test
 * drops the unsafe ones.
 */
export function isUnsafeStyle(value: string): boolean {
  return /\\|\/\*|expression|behavior|binding|javascript:|vbscript:|url\s*\(|@import/i.test(value)
}

/** DOMPurify's `uponSanitizeAttribute` hook that drops an unsafe `style` value, on the server and in the app alike. */
export function dropUnsafeStyle(_node: unknown, data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  if (data.attrName === 'style' && isUnsafeStyle(data.attrValue)) data.keepAttr = false
}
