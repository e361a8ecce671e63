export interface FileTable {
  /** Generated stored name, also the last part of the served address. */
  name: string
  originalName: string
  size: number
  mimeType: string
  userId: number | null
  createTime: string
}
