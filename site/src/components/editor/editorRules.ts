import type { AnyExtension } from '@tiptap/core'
import StarterKit from '@tiptap/starter-kit'
import Image from '@tiptap/extension-image'
import Link from '@tiptap/extension-link'
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table'

/**
 * What the body editor may write. Every node and mark here renders as HTML that the app's cleaner keeps as it is
 * (paragraphs, H2/H3, bold, italic, underline, strike, lists, quotes, rules, links, pictures, tables), so what the
 * partner sees while writing is what the phone shows. Code blocks and inline code are left out: the app draws no
 * style for them.
 */

/** The addresses a link may go to. */
export const LINK_PROTOCOLS = ['http', 'https', 'mailto'] as const

/**
 * The address a link gets from what the partner typed, or '' when it may not be a link: only http, https and
 * mailto; a bare host ("example.com/a") becomes https, a bare e-mail address mailto.
 */
export function linkHref(typed: string): string {
  const text = typed.trim()
  if (!text || /\s/.test(text)) return ''
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase()
  if (scheme) {
    if (!(LINK_PROTOCOLS as readonly string[]).includes(scheme)) return ''
    if (scheme === 'mailto') return /^mailto:[^@\s]+@[^@\s]+$/i.test(text) ? text : ''
    return /^https?:\/\/[^/\s]+/i.test(text) ? text : ''
  }
  if (/^[^@\s/]+@[^@\s/]+\.[^@\s/]+$/.test(text)) return `mailto:${text}`
  if (/^[^/\s.]+(\.[^/\s.]+)+(:\d+)?([/?#].*)?$/.test(text)) return `https://${text}`
  return ''
}

/** A link is its address only: the app opens every link in its own web page, so no `target`, `rel` or class. */
const BodyLink = Link.extend({
  addAttributes() {
    return { href: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute('href') } }
  },
})

export function editorExtensions(): AnyExtension[] {
  return [
    StarterKit.configure({
      heading: { levels: [2, 3] },
      code: false,
      codeBlock: false,
      link: false,
    }),
    BodyLink.configure({
      openOnClick: false,
      autolink: true,
      defaultProtocol: 'https',
      protocols: ['mailto'],
      isAllowedUri: (url) => linkHref(url) !== '',
      HTMLAttributes: { target: null, rel: null, class: null },
    }),
    Image.configure({ inline: false, allowBase64: false }),
    Table.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
  ]
}

/**
 * The length of a text as a Chinese reader counts it: every CJK character is one, and so is every run of
 * latin letters or digits (a word or a number).
 */
export function countWords(text: string): number {
  const cjk = text.match(/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/gu)?.length ?? 0
  const words = text
    .replace(/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/gu, ' ')
    .match(/[\p{L}\p{N}]+(['’.-][\p{L}\p{N}]+)*/gu)
  return cjk + (words?.length ?? 0)
}

/** The picture files of a paste or a drop, in their order. */
export function pictureFiles(files: FileList | File[] | null | undefined): File[] {
  return Array.from(files ?? []).filter((file) => /^image\/(png|jpe?g|gif|webp)$/.test(file.type))
}

/** The editor's HTML of an empty document: an item without a body sends ''. */
export function bodyHtml(html: string): string {
  return html === '<p></p>' ? '' : html
}
