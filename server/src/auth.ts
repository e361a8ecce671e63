import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from './config.ts'
import type { Db } from './db/index.ts'
import type { Session, User } from './db/tables/users.ts'
import { fail } from './envelope.ts'
import { findSession } from './domain/sessions.ts'
import { isStaff } from './domain/fileAccess.ts'

export { createSession } from './domain/sessions.ts'

/** Right levels as the client knows them. */
export const UserRights = { VISITOR: 1, NORMAL: 2, VERIFIED: 3 } as const

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the `token` header, or null for a visitor; read on every request. */
    user: User | null
    /** The live session of the `token` header, or null. */
    session: Session | null
  }
  interface FastifyContextConfig {
    /** An endpoint of the partner web site: it takes partner-site sessions (and no app session). */
    partnerSite?: boolean
  }
}

export const PARTNER_SESSION_REFUSED = '该登录仅可用于合作方网站'
export const APP_SESSION_REFUSED = '请在合作方网站扫码登录'

/**
 * Reads the `token` header of every request into `request.session` and `request.user`. A session of the
 * partner web site is refused (403) by every endpoint but that site's own, and an app session by those.
 */
export function installAuth(app: FastifyInstance, db: Db, settings: Pick<Settings, 'sessionDays'>): void {
  app.decorateRequest('user', null)
  app.decorateRequest('session', null)
  app.addHook('onRequest', async (request) => {
    const header = request.headers.token
    const token = Array.isArray(header) ? header[0] : header
    const found = await findSession(db, (token ?? '').trim(), settings.sessionDays)
    if (!found) return
    const partnerSite = request.routeOptions.config?.partnerSite === true
    if (found.session.kind === 'partner' && !partnerSite) fail(PARTNER_SESSION_REFUSED, 403)
    if (found.session.kind !== 'partner' && partnerSite) fail(APP_SESSION_REFUSED, 403)
    request.session = found.session
    request.user = found.user
  })
}

/** The logged-in user; answers 401 without one and 402 for a disabled account. */
export function requireUser(request: FastifyRequest): User {
  const user = request.user
  if (!user) fail('请先登录', 401)
  if (user.disabled) fail('帐号已禁用，请联系客服处理', 402)
  return user
}

export const NOT_VERIFIED = '请先在卡尔瓦内 App 中完成认证，认证通过后即可发布'

/** The logged-in user of the partner web site who may publish: a verified account (right level 3); 403 otherwise. */
export function requirePublisher(request: FastifyRequest): User {
  const user = requireUser(request)
  if (user.userRights < UserRights.VERIFIED) fail(NOT_VERIFIED, 403)
  return user
}

export const NOT_STAFF = '该功能仅限平台工作人员使用'

/** The logged-in user of the partner web site who runs the community (the staff role); 403 for anybody else. */
export function requireStaff(request: FastifyRequest): User {
  const user = requireUser(request)
  if (!isStaff(user)) fail(NOT_STAFF, 403)
  return user
}
