import DOMPurify from 'dompurify'

/**
 * Cleans HTML that came from the server before it is shown: no scripts, no style sheets, no forms or embedded
 * frames, no event-handler attributes and no `javascript:` (or other script) addresses. Text, images and links stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['formaction'],
  })
}

/** What a tap on a link of shown HTML should open: a web address for the web page, or nothing. */
export function linkTarget(href: string | null | undefined): string {
  const address = (href ?? '').trim()
  if (!address || address.startsWith('#')) return ''
  if (/^(javascript|data|vbscript):/i.test(address)) return ''
  return address
}
