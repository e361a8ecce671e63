import fs from 'node:fs/promises'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'
import type { Settings } from '../config.ts'
import { formatDateTime } from './time.ts'

/** Directory of stored uploads below the data directory. */
export function uploadsDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'uploads')
}

/** Address path under which a stored file is served. */
export function storedFilePath(name: string): string {
  return `/files/${name}`
}

const imageKinds: Array<{ mimeType: string; ext: string; test: (b: Buffer) => boolean }> = [
  { mimeType: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mimeType: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mimeType: 'image/gif', ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { mimeType: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The image kind of the bytes by their leading magic bytes, or null when they are no PNG, JPEG, GIF or WebP. */
export function sniffImage(bytes: Buffer): { mimeType: string; ext: string } | null {
  const kind = imageKinds.find((k) => bytes.length >= 12 && k.test(bytes))
  return kind ? { mimeType: kind.mimeType, ext: kind.ext } : null
}

/**
 * Writes the bytes under a generated name in the uploads directory and records them in `files`.
 * Returns the stored name; the client's own file name is kept only as a record field.
 */
export async function storeFile(
  db: Db,
  settings: Pick<Settings, 'dataDir'>,
  file: { bytes: Buffer; ext: string; mimeType: string; originalName: string; userId: number | null },
): Promise<string> {
  const ext = file.ext.replace(/[^a-z0-9]/gi, '').toLowerCase().slice(0, 10)
  const name = randomBytes(16).toString('hex') + (ext ? '.' + ext : '')
  const dir = uploadsDir(settings)
  await fs.mkdir(dir, { recursive: true })
  await fs.writeFile(path.join(dir, name), file.bytes, { flag: 'wx' })
  await db
    .insertInto('files')
    .values({
      name,
      originalName: file.originalName.slice(0, 255),
      size: file.bytes.length,
      mimeType: file.mimeType,
      userId: file.userId,
      createTime: formatDateTime(),
    })
    .execute()
  return name
}
