/** The attached files a report may carry: PDF and the Office documents, by their names' endings. */
export const ATTACHMENT_KINDS = {
  pdf: { label: 'PDF', color: '#d64541', endings: ['pdf'] },
  word: { label: 'Word', color: '#2b579a', endings: ['doc', 'docx'] },
  excel: { label: 'Excel', color: '#217346', endings: ['xls', 'xlsx'] },
  powerpoint: { label: 'PPT', color: '#c43e1c', endings: ['ppt', 'pptx'] },
} as const

export type AttachmentKind = keyof typeof ATTACHMENT_KINDS

export const ATTACHMENT_ACCEPT = Object.values(ATTACHMENT_KINDS)
  .flatMap((kind) => kind.endings.map((ending) => `.${ending}`))
  .join(',')

/** The kind of a file by its name, or null when a report may not carry it. */
export function attachmentKind(name: string): AttachmentKind | null {
  const ending = /\.([a-z0-9]+)$/i.exec(name.trim())?.[1]?.toLowerCase() ?? ''
  for (const [kind, { endings }] of Object.entries(ATTACHMENT_KINDS)) {
    if ((endings as readonly string[]).includes(ending)) return kind as AttachmentKind
  }
  return null
}

/** A size in KB (as the records keep it) for reading: "820 KB", "2.4 MB". */
export function formatKb(kb: number): string {
  if (!Number.isFinite(kb) || kb <= 0) return ''
  if (kb < 1024) return `${Math.round(kb)} KB`
  return `${(kb / 1024).toFixed(kb < 10 * 1024 ? 1 : 0)} MB`
}

/** Bytes as the records keep sizes: whole KB, rounded up so that a small file is not 0. */
export function bytesToKb(bytes: number): number {
  return Math.max(1, Math.ceil(bytes / 1024))
}

/** The attached file of an item, as the editor holds it. */
export interface Attachment {
  url: string
  name: string
  /** KB. */
  size: number
}
