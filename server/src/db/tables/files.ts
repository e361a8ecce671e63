import type { Generated, Selectable } from 'kysely'

export interface FileTable {
  /** Generated stored name, also the last part of the served address. */
  name: string
  originalName: string
  size: number
  mimeType: string
  userId: number | null
  createTime: string
  /**
   * Empty: anybody may read the file. Otherwise the file is private to its owner and staff, and this key signs the
   * short-lived addresses under which it is served without a login header.
   */
  accessKey: Generated<string>
}

export type StoredFile = Selectable<FileTable>
