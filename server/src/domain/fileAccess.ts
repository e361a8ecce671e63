import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { StoredFile } from '../db/tables/files.ts'
import type { User } from '../db/tables/users.ts'

type FileRow = StoredFile

/** How long a signed address of a private file can be read: long enough for a screen to load its pictures. */
export const SIGNED_ADDRESS_SECONDS = 10 * 60

/** A fresh access key for a file that becomes private. */
export const newAccessKey = () => randomBytes(32).toString('hex')

export const isPrivateFile = (row: Pick<FileRow, 'accessKey'>) => row.accessKey !== ''

/** Staff of the platform: the accounts with the staff role (`npm run staff -w server -- add`). */
export function isStaff(user: Pick<User, 'role'>): boolean {
  return user.role === 'staff'
}

/** The one rule for private files: their owner and staff may read them, nobody else. */
export function mayReadPrivateFile(viewer: User | null, row: Pick<FileRow, 'userId'>): boolean {
  if (!viewer || viewer.disabled) return false
  return viewer.id === row.userId || isStaff(viewer)
}

const signatureOf = (row: Pick<FileRow, 'name' | 'accessKey'>, expires: number) =>
  createHmac('sha256', row.accessKey).update(`${row.name}\n${expires}`).digest('base64url')

/**
 * The query that lets an `<img>`, which sends no login header, read a private file until `SIGNED_ADDRESS_SECONDS`
 * from `now`. Give it only to whoever `mayReadPrivateFile`.
 */
export function signedQuery(row: Pick<FileRow, 'name' | 'accessKey'>, now = new Date()): string {
  const expires = Math.floor(now.getTime() / 1000) + SIGNED_ADDRESS_SECONDS
  return `?expires=${expires}&signature=${signatureOf(row, expires)}`
}

/** Whether `expires` and `signature` are a signed query of the file that has not run out at `now`. */
export function isValidSignature(
  row: Pick<FileRow, 'name' | 'accessKey'>,
  expires: string | undefined,
  signature: string | undefined,
  now = new Date(),
): boolean {
  if (!isPrivateFile(row) || !expires || !signature || !/^\d{1,12}$/.test(expires)) return false
  if (Number(expires) * 1000 < now.getTime()) return false
  const expected = Buffer.from(signatureOf(row, Number(expires)))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
