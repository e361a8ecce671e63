import type { Generated, Selectable } from 'kysely'

/**
 * A private letter from one user to another. `lowUserId` / `highUserId` are the two parties ordered by id, so
 * one index finds a conversation whichever way its letters went.
 */
export interface PrivateLetterTable {
  id: Generated<number>
  senderId: number
  receiverId: number
  lowUserId: number
  highUserId: number
  /** The text as sent. */
  content: string
  createTime: string
}
export type PrivateLetter = Selectable<PrivateLetterTable>
