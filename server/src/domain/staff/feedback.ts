/*
 * Pages through the feedback inbox for staff and closes its entries, with or without an answer. An
 * entry counts as open while its `handledTime` is the empty string, and the list filter, the
 * `handled` flag and the check against handling twice all rest on that one column. Both ways of
 * closing go through `markHandled`, which reads the row, updates it and gives the old and new
 * values to `auditedWrite`. Answering hands it an extra write as a callback, so the letter uses
 * the same `trx` as the update.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { StaffFeedback } from '@carvane/wire'
import type { Settings } from '../../config.ts'
import type { Db } from '../../db/index.ts'
import type { User } from '../../db/tables/users.ts'
import { fail } from '../../envelope.ts'
import { auditedWrite } from '../audit.ts'
import type { Page } from '../paging.ts'
import { LETTER_MAX_LENGTH, saveLetter, type LetterRecord } from '../privateLetters.ts'
import { phoneTime, storedTime } from '../time.ts'
import { pushFromSite } from './letters.ts'
import { siteAccountId } from './siteAccount.ts'

/**
 * The empty string sets no filter in `listFeedback`, so open and handled entries come back
 * together.
 */
export type FeedbackState = 'open' | 'handled' | ''

/** One page of the feedback inbox, newest first: the open, the handled or all of it. */
export async function listFeedback(db: Db, state: FeedbackState, page: number, limit: number): Promise<Page<StaffFeedback>> {
  // A left join keeps feedback whose sender has no `users` row; its `userName` is then ''. The
  // alias is needed because `users` is joined a second time below, as `handler`.
  let query = db.selectFrom('feedback').leftJoin('users as sender', 'sender.id', 'feedback.userId')
  if (state === 'open') query = query.where('feedback.handledTime', '=', '')
  if (state === 'handled') query = query.where('feedback.handledTime', '!=', '')
  // Counts after the state filter but before paging, so the total covers every matching row. Query
  // builders are immutable, so this select does not leak into the row query.
  const counted = await query.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirst()
  // Pages start at 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows.
  const rows = await query
    .leftJoin('users as handler', 'handler.id', 'feedback.handledBy')
    .selectAll('feedback')
    .select(['sender.username as userName', 'handler.username as handlerName'])
    .orderBy('feedback.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return {
    totalCount: Number(counted?.count ?? 0),
    list: rows.map((row) => ({
      id: row.id,
      userId: row.userId,
      userName: row.userName ?? '',
      name: row.name,
      mobile: row.mobile,
      email: row.email,
      companyName: row.companyName,
      content: row.content,
      createTime: phoneTime(row.createTime),
      handled: row.handledTime !== '',
      handledTime: row.handledTime ? phoneTime(row.handledTime) : '',
      handledBy: row.handlerName ?? '',
      answer: row.answer,
    })),
  }
}

async function markHandled(
  db: Db,
  staff: User,
  id: number,
  answer: string,
  action: string,
  alsoWrite: (trx: Db, userId: number) => Promise<void> = async () => {},
): Promise<void> {
  await auditedWrite(db, staff, action, async (trx) => {
    const row = await trx
      .selectFrom('feedback')
      .select(['id', 'userId', 'handledTime', 'handledBy', 'answer'])
      .where('id', '=', id)
      .executeTakeFirst()
    if (!row) fail('反馈不存在', 404)
    // Only a call without an answer is refused on a handled entry; a new answer passes and
    // replaces the time, the handler and the earlier answer.
    if (!answer && row.handledTime) fail('该反馈已处理', 409)
    const after = { handledTime: storedTime(), handledBy: staff.id, answer: answer || row.answer }
    await trx.updateTable('feedback').set(after).where('id', '=', id).execute()
    await alsoWrite(trx, row.userId)
    // Drops the two fields that do not change, so `before` has the same three keys as `after`.
    const { id: _id, userId: _userId, ...before } = row
    return { target: `feedback:${id}`, before, after, result: undefined }
  })
}

/** Marks a feedback as handled without an answer. */
export async function handleFeedback(db: Db, staff: User, id: number): Promise<void> {
  await markHandled(db, staff, id, '', 'feedback.handle')
}

/**
 * Answers a feedback: the answer reaches its sender as a private letter from the platform's own account (with
 * a push), and the feedback is handled from then on. Answering again sends another letter.
 */
export async function answerFeedback(
  db: Db,
  settings: Settings,
  log: FastifyBaseLogger,
  staff: User,
  id: number,
  content: string,
  base: string,
): Promise<void> {
  const answer = content.trim()
  if (!answer) fail('请填写回复内容', 400)
  // Spreading counts code points, so an emoji such as 😀 counts as one where `length` gives two.
  if ([...answer].length > LETTER_MAX_LENGTH) fail(`回复内容不能超过${LETTER_MAX_LENGTH}个字`, 400)
  const feedback = await db.selectFrom('feedback').select('userId').where('id', '=', id).executeTakeFirst()
  if (!feedback) fail('反馈不存在', 404)
  const sender = await db.selectFrom('users').select('disabled').where('id', '=', feedback.userId).executeTakeFirst()
  if (!sender || sender.disabled) fail('反馈人的帐号已不存在或已禁用，无法回复', 409)
  // Resolved before `markHandled` starts its transaction, because `siteAccountId` may open one of
  // its own to create the account.
  const site = await siteAccountId(db)
  let letter: LetterRecord | undefined
  // The letter is kept with the handling, in one transaction; the push follows once both are stored.
  await markHandled(db, staff, id, answer, 'feedback.answer', async (trx, userId) => {
    letter = await saveLetter(trx, site, userId, answer, base)
  })
  // `pushFromSite` catches and logs a failed push, so the answer still succeeds.
  if (letter) await pushFromSite(db, settings, log, letter)
}
