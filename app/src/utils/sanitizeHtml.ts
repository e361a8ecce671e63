import DOMPurify from 'dompurify'
import { dropUnsafeStyle, RICH_TEXT_RULES } from '@carvane/wire/htmlRules'

DOMPurify.addHook('uponSanitizeAttribute', dropUnsafeStyle)

/**
 * Cleans HTML that came from the server before it is shown: no scripts, no style sheets, no forms or embedded
 * frames, no event-handler attributes and no `javascript:` (or other script) addresses. Text, images and links stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // The same rules clean a partner's text on the server before it is stored.
  return DOMPurify.sanitize(String(html), RICH_TEXT_RULES)
}

/** What a tap on a link of shown HTML should open: a web address for the web page, or nothing. */
export function linkTarget(href: string | null | undefined): string {
  const address = (href ?? '').trim()
  if (!address || address.startsWith('#')) return ''
  if (/^(javascript|data|vbscript):/i.test(address)) return ''
  return address
}
