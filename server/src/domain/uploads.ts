import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import type { Db } from '../db/index.ts'
import type { Settings } from '../config.ts'
import type { FileTable } from '../db/tables/files.ts'
import { fail } from '../envelope.ts'
import { formatDateTime } from './time.ts'

/** Prefix of the addresses under which stored uploads are served. */
export const filesPrefix = '/files/'

/** Stored names: 32 hex digits and an optional short extension; anything else was not made here. */
const storedName = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/

export const uploadDir = (settings: Settings) => path.join(settings.dataDir, 'uploads')

export function isStoredName(name: string): boolean {
  return storedName.test(name)
}

const mimeExtensions: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
  'video/mp4': '.mp4',
}

/** The extension of the stored name: the client's, when it is a plain short one, else one for the mime type. */
function extensionFor(originalName: string, mimeType: string): string {
  const ext = path.extname(originalName).toLowerCase()
  if (/^\.[a-z0-9]{1,8}$/.test(ext)) return ext
  return mimeExtensions[mimeType] ?? ''
}

/** A media type as "type/subtype", without parameters; anything else is stored as plain bytes. */
const mediaType = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i

/** The client's file name without the control characters (NUL included) that no file name needs. */
const cleanName = (name: string) => name.replace(/\p{Cc}/gu, '')

export interface IncomingFile {
  stream: Readable & { truncated?: boolean }
  originalName: string
  mimeType: string
}

/**
 * Writes an upload under a generated name and records it. The file is written to a temporary name
 * first, so an oversized or empty upload leaves neither a file nor a row behind.
 */
export async function storeUpload(db: Db, settings: Settings, file: IncomingFile, userId: number): Promise<string> {
  const dir = uploadDir(settings)
  await fs.promises.mkdir(dir, { recursive: true })
  const originalName = cleanName(file.originalName)
  const mimeType = mediaType.test(file.mimeType) ? file.mimeType.toLowerCase() : 'application/octet-stream'
  const name = randomBytes(16).toString('hex') + extensionFor(originalName, mimeType)
  const target = path.join(dir, name)
  const partial = target + '.part'
  try {
    await pipeline(file.stream, fs.createWriteStream(partial, { flags: 'wx' }))
    if (file.stream.truncated) fail('文件过大', 413)
    const { size } = await fs.promises.stat(partial)
    if (size === 0) fail('文件为空，请重新选择', 400)
    await fs.promises.rename(partial, target)
  } catch (error) {
    await fs.promises.rm(partial, { force: true })
    throw error
  }
  const row: FileTable = {
    name,
    originalName: originalName.slice(0, 200),
    size: (await fs.promises.stat(target)).size,
    mimeType,
    userId,
    createTime: formatDateTime(),
  }
  try {
    await db.insertInto('files').values(row).execute()
  } catch (error) {
    await fs.promises.rm(target, { force: true })
    throw error
  }
  return name
}

/** The stored file of a served name, or undefined for a name that is not one of ours. */
export async function findStoredFile(db: Db, settings: Settings, name: string) {
  if (!isStoredName(name)) return undefined
  const row = await db.selectFrom('files').selectAll().where('name', '=', name).executeTakeFirst()
  if (!row) return undefined
  const file = path.join(uploadDir(settings), row.name)
  const stat = await fs.promises.stat(file).catch(() => undefined)
  return stat?.isFile() ? { row, file, size: stat.size } : undefined
}
