import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { lockKey } from '../db/index.ts'
import type { Settings } from '../config.ts'
import type { StoredFile } from '../db/tables/files.ts'
import { AppError, fail } from '../envelope.ts'
import { storedTime } from './time.ts'
import { isPrivateFile, newAccessKey, signedQuery } from './fileAccess.ts'
import { PICTURE_WIDTHS, SIZE_FORMATS, SIZED_EXTENSIONS, SIZED_MARK, claimsPicture, makePicture, sizeName } from './pictures.ts'

/** Prefix of the addresses under which stored uploads are served. */
export const filesPrefix = '/files/'

/**
 * Stored names: 32 hex digits, the mark of a picture with sizes or not, and an optional short extension; anything
 * else was not made here. The sizes of `<hex>-s.jpg` are `<hex>-s-w<width>.<avif|webp|jpg>`.
 */
const storedName = /^[0-9a-f]{32}(-s)?(\.[a-z0-9]{1,10})?$/
const sizeOfPicture = /^([0-9a-f]{32}-s)-w(\d{3,4})\.(avif|webp|jpg|png)$/

export const uploadDir = (settings: Settings) => path.join(settings.dataDir, 'uploads')

export function isStoredName(name: string): boolean {
  return storedName.test(name)
}

/** The stem (`<hex>-s`) of the picture that `name` is a size of, or undefined for a name that is no size. */
function sizeStem(name: string): string | undefined {
  const match = sizeOfPicture.exec(name)
  return match && (PICTURE_WIDTHS as readonly number[]).includes(Number(match[2])) ? match[1] : undefined
}

/** Every name that a size of the stored picture `name` may have; none for a picture without sizes. */
function sizeNamesOf(name: string): string[] {
  const ext = path.extname(name)
  const stem = name.slice(0, name.length - ext.length)
  if (!stem.endsWith(SIZED_MARK)) return []
  const formats = [...new Set([...SIZE_FORMATS, ext.slice(1)])]
  return PICTURE_WIDTHS.flatMap((width) => formats.map((format) => sizeName(stem, width, format)))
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

/** Makes what was written to `file` durable: its bytes, or (for a folder) the names in it. */
async function syncToDisk(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r')
  try {
    await handle.sync()
  } catch (error) {
    // Some file systems cannot sync a folder; the file itself was synced already.
    if (!(await handle.stat()).isDirectory()) throw error
  } finally {
    await handle.close()
  }
}

export const QUOTA_FULL = '上传空间已满，无法继续上传'

/** Bytes of the uploads that `userId` has stored. */
async function storedBytes(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('files')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), sql<number>`0`).as('bytes'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.bytes)
}

/** Passes bytes on until more than `allowed` went through, then fails the stream with `error`. */
function byteCap(allowed: number, error: AppError): Transform {
  let seen = 0
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length
      done(seen > allowed ? error : null, chunk)
    },
  })
}

/**
 * Writes an upload under a generated name and records it. The bytes go to NAME.part in the same folder, are
 * synced to disk and only then renamed, and the record is added last: a kill at any point leaves at most a
 * `.part` file or a file without a record, which nobody can reach and `sweepUploads` removes at the next start.
 * An oversized or empty upload, or one past the user's quota (`uploadQuota` bytes of all their uploads), leaves
 * neither a file nor a row behind. A private upload (`private`) gets an access key at once.
 */
export async function storeUpload(
  db: Db,
  settings: Settings,
  file: IncomingFile,
  userId: number,
  options: { private?: boolean } = {},
): Promise<StoredFile> {
  const room = settings.uploadQuota - (await storedBytes(db, userId))
  if (room <= 0) {
    file.stream.resume()
    fail(QUOTA_FULL, 413)
  }
  const dir = uploadDir(settings)
  await fs.promises.mkdir(dir, { recursive: true })
  const originalName = cleanName(file.originalName)
  let mimeType = mediaType.test(file.mimeType) ? file.mimeType.toLowerCase() : 'application/octet-stream'
  const stem = randomBytes(16).toString('hex')
  const partial = path.join(dir, stem + PART)
  let name = stem + extensionFor(originalName, mimeType)
  // Everything written under its final name, removed again when the upload fails after all.
  const written: string[] = []
  const place = async (fileName: string, data?: Buffer) => {
    const target = path.join(dir, fileName)
    written.push(target)
    if (data) await fs.promises.writeFile(target + PART, data, { flag: 'wx' })
    await syncToDisk(data ? target + PART : partial)
    await fs.promises.rename(data ? target + PART : partial, target)
  }
  let size = 0
  try {
    await pipeline(file.stream, byteCap(room, new AppError(QUOTA_FULL, 413)), fs.createWriteStream(partial, { flags: 'wx' }))
    if (file.stream.truncated) fail('文件过大', 413)
    size = (await fs.promises.stat(partial)).size
    if (size === 0) fail('文件为空，请重新选择', 400)
    // A picture is written again from its pixels; its sizes go first, so that a crash leaves sizes without their
    // picture (which the sweep removes) but never a picture with sizes missing.
    const picture = await makePicture(partial, claimsPicture(originalName, mimeType), !options.private)
    if (picture) {
      const pictureStem = stem + (picture.sizes.length ? SIZED_MARK : '')
      for (const made of picture.sizes) await place(pictureStem + made.suffix, made.data)
      name = `${pictureStem}.${picture.ext}`
      mimeType = picture.mimeType
      size = picture.data.length
      await place(name, picture.data)
      await fs.promises.rm(partial, { force: true })
    } else {
      await place(name)
    }
    await syncToDisk(dir)
  } catch (error) {
    await Promise.all([partial, ...written, ...written.map((target) => target + PART)].map((f) => fs.promises.rm(f, { force: true })))
    throw error
  }
  const row: StoredFile = {
    name,
    originalName: originalName.slice(0, 200),
    size,
    mimeType,
    userId,
    createTime: storedTime(),
    accessKey: options.private ? newAccessKey() : '',
  }
  try {
    // Uploads of one user that arrive together are counted one after the other against the quota.
    await db.transaction().execute(async (trx) => {
      await lockKey(trx, `uploads:${userId}`)
      if ((await storedBytes(trx, userId)) + size > settings.uploadQuota) fail(QUOTA_FULL, 413)
      await trx.insertInto('files').values(row).execute()
    })
  } catch (error) {
    await Promise.all(written.map((target) => fs.promises.rm(target, { force: true })))
    throw error
  }
  return row
}

/** The address an upload is served under for `base`; a private file's is signed and runs out after a while. */
export function fileAddress(base: string, row: Pick<StoredFile, 'name' | 'accessKey'>, now = new Date()): string {
  return base + filesPrefix + row.name + (isPrivateFile(row) ? signedQuery(row, now) : '')
}

const PART = '.part'

/** What an upload in progress may leave for this long before the sweep takes it for the rest of a crash. */
export const SWEEP_MIN_AGE_MS = 10 * 60 * 1000

/**
 * Columns that keep the address of an upload ("/files/NAME", maybe after the server's address). Uploads are
 * served only by their record, so a file without one is unreachable anyway; one that is still named here is
 * kept all the same.
 */
const referencingColumns = {
  users: ['avatarUrl', 'backUrl'],
  customers: ['idcardFront', 'idcardBack', 'businessUrl', 'authorizationUrl'],
  solutions: ['otherUrl', 'itemUrl', 'businessUrl'],
} as const

async function isReferenced(db: Db, name: string): Promise<boolean> {
  // Stored names are hex digits, a dot and letters or digits: nothing that LIKE reads as a pattern.
  const address = `%${filesPrefix}${name}`
  for (const [table, columns] of Object.entries(referencingColumns)) {
    const found = await db
      .selectFrom(table as keyof typeof referencingColumns)
      .select(sql<number>`1`.as('one'))
      .where((eb) => eb.or(columns.map((column) => eb(sql.ref(column), 'like', address))))
      .executeTakeFirst()
    if (found) return true
  }
  return false
}

/**
 * Removes from the upload folder what a crash left: `.part` files, and stored files without a record, both only
 * once older than `minAgeMs` (another process on the same folder may be writing one right now) and a file only
 * when nothing names it. The sizes of a picture go with it: they stay while their picture does, and an old one
 * whose picture is gone is removed (counted as unrecorded). Only regular files with names made here are looked
 * at; anything else stays.
 */
export async function sweepUploads(
  db: Db,
  settings: Settings,
  now = new Date(),
  minAgeMs = SWEEP_MIN_AGE_MS,
): Promise<{ parts: number; unrecorded: number }> {
  const dir = uploadDir(settings)
  const removed = { parts: 0, unrecorded: 0 }
  const entries = await fs.promises.readdir(dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return []
    throw error
  })
  const isOld = async (file: string) => {
    const stat = await fs.promises.lstat(file).catch(() => undefined)
    return Boolean(stat?.isFile() && now.getTime() - stat.mtimeMs >= minAgeMs)
  }
  // Stems of the pictures with sizes that are still there after the pass over the stored files.
  const keptStems = new Set<string>()
  const sizes: string[] = []
  for (const entry of entries) {
    const isPart = entry.name.endsWith(PART)
    const name = isPart ? entry.name.slice(0, -PART.length) : entry.name
    if (!entry.isFile()) continue
    if (sizeStem(name)) {
      sizes.push(entry.name)
      continue
    }
    if (!isStoredName(name)) continue
    const file = path.join(dir, entry.name)
    const keep = () => !isPart && keptStems.add(name.replace(/\.[^.]*$/, ''))
    if (!(await isOld(file))) {
      keep()
      continue
    }
    if (!isPart) {
      if ((await db.selectFrom('files').select('name').where('name', '=', name).executeTakeFirst()) || (await isReferenced(db, name))) {
        keep()
        continue
      }
    }
    await fs.promises.rm(file, { force: true })
    removed[isPart ? 'parts' : 'unrecorded']++
  }
  for (const entryName of sizes) {
    const isPart = entryName.endsWith(PART)
    const stem = sizeStem(isPart ? entryName.slice(0, -PART.length) : entryName)
    if (!isPart && stem && keptStems.has(stem)) continue
    const file = path.join(dir, entryName)
    if (!(await isOld(file))) continue
    await fs.promises.rm(file, { force: true })
    removed[isPart ? 'parts' : 'unrecorded']++
  }
  return removed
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

export const NOT_UPLOADED_HERE = '图片须为本站上传的文件'
export const NOT_OWN_UPLOAD = '图片须为本人上传的文件'

/**
 * The upload that the client names by its address, when it is one of `userId`'s own: `base` + /files/NAME or the
 * path alone, a signed query after it allowed. Anything else is refused with a message saying why. The stored
 * path (`/files/NAME`, without the server's address or a query) is what a record keeps.
 */
export async function ownUpload(db: Db, settings: Settings, address: string, base: string, userId: number) {
  const value = address.trim().replace(/[?#].*$/s, '')
  const local = value.startsWith(base + '/') ? value.slice(base.length) : value
  const name = local.startsWith(filesPrefix) ? local.slice(filesPrefix.length) : ''
  const stored = name ? await findStoredFile(db, settings, name) : undefined
  if (!stored) fail(NOT_UPLOADED_HERE, 400)
  if (stored.row.userId !== userId) fail(NOT_OWN_UPLOAD, 400)
  return { path: filesPrefix + stored.row.name, row: stored.row }
}

/**
 * Makes an upload private to its owner and staff, unless it is already. A private picture has no sizes: they are
 * removed (and are not served in the meantime, as their picture's record says it is private).
 */
export async function makePrivate(db: Db, settings: Settings, name: string): Promise<void> {
  await db.updateTable('files').set({ accessKey: newAccessKey() }).where('name', '=', name).where('accessKey', '=', '').execute()
  const dir = uploadDir(settings)
  await Promise.all(sizeNamesOf(name).map((size) => fs.promises.rm(path.join(dir, size), { force: true })))
}

const sizeTypes: Record<string, string> = { avif: 'image/avif', webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' }

/**
 * A size of a public picture by its served name, with its type; undefined for a name that is no size, a size that
 * was not made, or one of a private picture (whose sizes are never served).
 */
export async function findPictureSize(db: Db, settings: Settings, name: string) {
  const stem = sizeStem(name)
  if (!stem) return undefined
  const row = await db
    .selectFrom('files')
    .select(['name', 'accessKey'])
    .where(
      'name',
      'in',
      SIZED_EXTENSIONS.map((ext) => `${stem}.${ext}`),
    )
    .executeTakeFirst()
  if (!row || isPrivateFile(row) || !sizeNamesOf(row.name).includes(name)) return undefined
  const file = path.join(uploadDir(settings), name)
  const stat = await fs.promises.stat(file).catch(() => undefined)
  return stat?.isFile() ? { file, size: stat.size, mimeType: sizeTypes[path.extname(name).slice(1)] } : undefined
}
