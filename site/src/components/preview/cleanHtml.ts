import DOMPurify from 'dompurify'
import { dropUnsafeStyle, RICH_TEXT_RULES } from '@carvane/wire/htmlRules'

DOMPurify.addHook('uponSanitizeAttribute', dropUnsafeStyle)

/**
 * Cleans an item's body by the rules the app cleans it by before showing it (and the server before storing it):
 * no scripts, style sheets, forms, frames, event handlers, script addresses or unsafe styles; text, pictures,
 * links and tables stay. The preview shows what this keeps, so it shows what the phone will.
 */
export function cleanHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), RICH_TEXT_RULES)
}
