import DOMPurify from 'dompurify'

/**
 * Cleans an item's body the way the app cleans it before showing it (the same allow-list): no scripts, style
 * sheets, forms, frames, event handlers or script addresses; text, pictures, links and tables stay. The preview
 * shows what this keeps, so it shows what the phone will.
 */
export function cleanHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['formaction'],
  })
}
