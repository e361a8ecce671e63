// The rules that rich text (articles, report texts, help documents) is cleaned by, with DOMPurify: on the server
// before a partner's text is stored, and in the app before any text from the server is shown. One list for both,
// so what is stored is what is shown. Plain values only: this module is imported by the clients as code.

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
