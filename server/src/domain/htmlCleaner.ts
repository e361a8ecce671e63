import createDOMPurify, { type DOMPurify } from 'dompurify'
import { JSDOM } from 'jsdom'
import { dropUnsafeStyle, RICH_TEXT_RULES } from '@carvane/wire/htmlRules'

let purifier: DOMPurify | undefined

/** One DOMPurify over one jsdom window for the process: making a window takes tens of milliseconds. */
function purifierOf(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(new JSDOM('<!DOCTYPE html>').window as unknown as Window & typeof globalThis)
    purifier.addHook('uponSanitizeAttribute', dropUnsafeStyle)
  }
  return purifier
}

/**
 * The rich text of a partner's editor as it may be stored: cleaned by the allow-list that the app shows rich
 * text by, so no script, handler, script address, style sheet, form or frame is ever stored.
 */
export function cleanHtml(html: string): string {
  if (!html) return ''
  return purifierOf().sanitize(html, RICH_TEXT_RULES)
}
