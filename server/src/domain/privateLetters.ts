import type { Db } from '../db/index.ts'
import type { PrivateLetter } from '../db/tables/privateLetters.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import type { Page } from './paging.ts'
import { phoneTime, storedTime } from './time.ts'

/** Longest letter text, in characters. */
export const LETTER_MAX_LENGTH = 500

/** A letter as the client reads it: `senderDevId` is the sender's user id. */
export interface LetterRecord {
  id: number
  content: string
  senderDevId: number
  receiveDevId: number
  senderName: string
  senderAvatarPic: string
  createTime: string
}

/** A conversation of the list: the other party (`senderDevId`) and the conversation's last letter. */
export interface ConversationEntry {
  id: number
  senderDevId: number
  senderName: string
  senderAvatarPic: string
  content: string
  createTime: string
}

function pairOf(a: number, b: number): { lowUserId: number; highUserId: number } {
  return a < b ? { lowUserId: a, highUserId: b } : { lowUserId: b, highUserId: a }
}

async function withSenders(db: Db, letters: PrivateLetter[], base: string): Promise<LetterRecord[]> {
  const ids = [...new Set(letters.map((letter) => letter.senderId))]
  const users = ids.length ? await db.selectFrom('users').select(['id', 'username', 'avatarUrl']).where('id', 'in', ids).execute() : []
  const byId = new Map(users.map((user) => [user.id, user]))
  return letters.map((letter) => ({
    id: letter.id,
    content: letter.content,
    senderDevId: letter.senderId,
    receiveDevId: letter.receiverId,
    senderName: byId.get(letter.senderId)?.username ?? '',
    senderAvatarPic: absoluteUrl(base, byId.get(letter.senderId)?.avatarUrl),
    createTime: phoneTime(letter.createTime),
  }))
}

/**
 * Stores a letter from `senderId` to `receiverId` and answers the stored record. The text is kept as sent;
 * the schema has checked its length; the route has counted it against the sender's limit.
 */
export async function saveLetter(db: Db, senderId: number, receiverId: number, content: string, base: string): Promise<LetterRecord> {
  if (receiverId === senderId) fail('不能给自己发私信', 400)
  const receiver = await db.selectFrom('users').select('id').where('id', '=', receiverId).where('disabled', '=', 0).executeTakeFirst()
  if (!receiver) fail('收信人不存在', 404)
  const now = new Date()
  const letter = await db
    .insertInto('privateLetters')
    .values({ senderId, receiverId, ...pairOf(senderId, receiverId), content, createTime: storedTime(now) })
    .returningAll()
    .executeTakeFirstOrThrow()
  return (await withSenders(db, [letter], base))[0]
}

/** One page of the conversation of `userId` with `otherId`, newest first. */
export async function listConversation(
  db: Db,
  userId: number,
  otherId: number,
  page: number,
  limit: number,
  base: string,
): Promise<Page<LetterRecord>> {
  const pair = pairOf(userId, otherId)
  const query = db.selectFrom('privateLetters').where('lowUserId', '=', pair.lowUserId).where('highUserId', '=', pair.highUserId)
  const counted = await query.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirst()
  const totalCount = Number(counted?.count ?? 0)
  const rows = await query
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return { totalCount, list: await withSenders(db, rows, base) }
}

/**
 * The letters that followed letter `id` in its conversation, newest first. Only the two parties of that
 * conversation may ask.
 */
export async function listNewerLetters(db: Db, userId: number, id: number, base: string): Promise<LetterRecord[]> {
  const anchor = await db.selectFrom('privateLetters').select(['lowUserId', 'highUserId']).where('id', '=', id).executeTakeFirst()
  if (!anchor) fail('消息不存在', 404)
  if (anchor.lowUserId !== userId && anchor.highUserId !== userId) fail('无权查看该会话', 403)
  const rows = await db
    .selectFrom('privateLetters')
    .selectAll()
    .where('lowUserId', '=', anchor.lowUserId)
    .where('highUserId', '=', anchor.highUserId)
    .where('id', '>', id)
    .orderBy('id', 'desc')
    .execute()
  return withSenders(db, rows, base)
}

/** The user's conversations, the one with the latest letter first, each with the other party and its last letter. */
export async function listConversations(
  db: Db,
  userId: number,
  page: number,
  limit: number,
  base: string,
): Promise<Page<ConversationEntry>> {
  const lastIds = db
    .selectFrom('privateLetters')
    .select((eb) => eb.fn.max('id').as('lastId'))
    .where((eb) => eb.or([eb('lowUserId', '=', userId), eb('highUserId', '=', userId)]))
    .groupBy(['lowUserId', 'highUserId'])
  const counted = await db
    .selectFrom(lastIds.as('conversations'))
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirst()
  const totalCount = Number(counted?.count ?? 0)
  const letters = await db
    .selectFrom('privateLetters')
    .selectAll()
    .where('id', 'in', lastIds)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  const others = letters.map((letter) => (letter.senderId === userId ? letter.receiverId : letter.senderId))
  const users = others.length
    ? await db.selectFrom('users').select(['id', 'username', 'avatarUrl']).where('id', 'in', others).execute()
    : []
  const byId = new Map(users.map((user) => [user.id, user]))
  const list = letters.map((letter, index) => ({
    id: letter.id,
    senderDevId: others[index],
    senderName: byId.get(others[index])?.username ?? '',
    senderAvatarPic: absoluteUrl(base, byId.get(others[index])?.avatarUrl),
    content: letter.content,
    createTime: phoneTime(letter.createTime),
  }))
  return { totalCount, list }
}
