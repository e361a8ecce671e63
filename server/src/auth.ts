import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db/index.ts'
import type { User } from './db/tables/users.ts'
import { fail } from './envelope.ts'
import { formatDateTime } from './domain/time.ts'

/** Right levels as the client knows them. */
export const UserRights = { VISITOR: 1, NORMAL: 2, VERIFIED: 3 } as const

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the `token` header, or null for a visitor; read on every request. */
    user: User | null
  }
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Starts a session for the user and returns its token (256 random bits, stored only hashed). */
export async function createSession(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.insertInto('sessions').values({ tokenHash: hashToken(token), userId, createTime: formatDateTime() }).execute()
  return token
}

export async function findSessionUser(db: Db, token: string): Promise<User | null> {
  if (!token) return null
  const user = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .selectAll('users')
    .where('sessions.tokenHash', '=', hashToken(token))
    .executeTakeFirst()
  return user ?? null
}

/** Reads the `token` header of every request into `request.user`. */
export function installAuth(app: FastifyInstance, db: Db): void {
  app.decorateRequest('user', null)
  app.addHook('onRequest', async (request) => {
    const header = request.headers.token
    const token = Array.isArray(header) ? header[0] : header
    request.user = await findSessionUser(db, (token ?? '').trim())
  })
}

/** The logged-in user; answers 401 without one and 402 for a disabled account. */
export function requireUser(request: FastifyRequest): User {
  const user = request.user
  if (!user) fail('请先登录', 401)
  if (user.disabled) fail('帐号已禁用，请联系客服处理', 402)
  return user
}
