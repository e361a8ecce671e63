import { createHash, randomBytes } from 'node:crypto'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { Session, User } from '../db/tables/users.ts'
import { storedTimeAfter } from './time.ts'

/** "app": the phone client; "partner": the partner web site, logged in by a QR code confirmed on the phone. */
export type SessionKind = 'app' | 'partner'

/** How long sessions live and how many one user keeps of each kind. */
export type SessionRules = Pick<Settings, 'sessionDays' | 'sessionLimit'>

/** The last use of a session is written at most this often: a request a minute is enough for a lifetime in days. */
const TOUCH_INTERVAL_MS = 60 * 1000
const DAY_MS = 24 * 3600 * 1000

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')
const at = (now: Date, ms = 0) => storedTimeAfter(now, ms)
/** Sessions last used before this time have ended. */
const expiredBefore = (days: number, now: Date) => at(now, -days * DAY_MS)

/**
 * Starts a session of `kind` for the user and returns its token (256 random bits, stored only hashed). With
 * `rules`, the user's ended sessions of that kind are removed and, beyond `sessionLimit` live ones, the oldest end.
 */
export async function createSession(
  db: Db,
  userId: number,
  { kind = 'app', rules, now = new Date() }: { kind?: SessionKind; rules?: SessionRules; now?: Date } = {},
): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const time = at(now)
  await db
    .insertInto('sessions')
    .values({ tokenHash: hashToken(token), userId, kind, createTime: time, lastSeenTime: time })
    .execute()
  if (rules) {
    const ofKind = () => db.deleteFrom('sessions').where('userId', '=', userId).where('kind', '=', kind)
    await ofKind().where('lastSeenTime', '<', expiredBefore(rules.sessionDays, now)).execute()
    const newestKept = await db
      .selectFrom('sessions')
      .select('id')
      .where('userId', '=', userId)
      .where('kind', '=', kind)
      .orderBy('id', 'desc')
      .limit(1)
      .offset(rules.sessionLimit - 1)
      .executeTakeFirst()
    if (newestKept) await ofKind().where('id', '<', newestKept.id).execute()
  }
  return token
}

/**
 * The live session of a token and its user, or null for an unknown, revoked or ended one. Each use moves the
 * end of the session `days` past it (written at most once a minute).
 */
export async function findSession(
  db: Db,
  token: string,
  days: number,
  now: Date = new Date(),
): Promise<{ session: Session; user: User } | null> {
  if (!token) return null
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .selectAll('users')
    .select([
      'sessions.id as sessionId',
      'sessions.tokenHash as sessionTokenHash',
      'sessions.kind as sessionKind',
      'sessions.createTime as sessionCreateTime',
      'sessions.lastSeenTime as sessionLastSeenTime',
    ])
    .where('sessions.tokenHash', '=', hashToken(token))
    .where('sessions.lastSeenTime', '>=', expiredBefore(days, now))
    .executeTakeFirst()
  if (!row) return null
  const { sessionId, sessionTokenHash, sessionKind, sessionCreateTime, sessionLastSeenTime, ...user } = row
  const session: Session = {
    id: sessionId,
    tokenHash: sessionTokenHash,
    userId: user.id,
    kind: sessionKind,
    createTime: sessionCreateTime,
    lastSeenTime: sessionLastSeenTime,
  }
  if (session.lastSeenTime < at(now, -TOUCH_INTERVAL_MS)) {
    session.lastSeenTime = at(now)
    await db.updateTable('sessions').set({ lastSeenTime: session.lastSeenTime }).where('id', '=', session.id).execute()
  }
  return { session, user }
}

/** Ends one session (a logout); nothing happens for one that has ended already. */
export async function endSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute()
}

/** Ends every session of the user of every kind, but for `keepSessionId` (the one that asked, when it stays). */
export async function endUserSessions(db: Db, userId: number, keepSessionId?: number): Promise<void> {
  let query = db.deleteFrom('sessions').where('userId', '=', userId)
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId)
  await query.execute()
}

/** Removes the sessions that have ended; answers how many. */
export async function removeEndedSessions(db: Db, days: number, now: Date = new Date()): Promise<number> {
  const result = await db.deleteFrom('sessions').where('lastSeenTime', '<', expiredBefore(days, now)).executeTakeFirst()
  return Number(result.numDeletedRows)
}
