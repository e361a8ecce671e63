import type { Db } from '../db/index.ts'
import { lockKey } from '../db/index.ts'
import type { User, UserUpdate } from '../db/tables/users.ts'
import type { AddressKind } from './codeSenders.ts'
import { createUser, defaultUsername, findUserByAddress, takenMessage, unknownMessage } from './accounts.ts'
import { storedTime } from './time.ts'
import { useCode } from './verificationCodes.ts'
import { endUserSessions } from './sessions.ts'
import { parseSubscription } from './push/subscription.ts'

/** What a change that needs a verification code answers: the changed user, or the refusal's message and code. */
type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string; code: number }

/** A new account for an address whose registration code is right; the address must not be taken. */
export function registerWithCode(db: Db, kind: AddressKind, address: string, code: string, passwordHash: string): Promise<Outcome<User>> {
  return db.transaction().execute(async (trx) => {
    if (await findUserByAddress(trx, kind, address)) return { ok: false, msg: takenMessage(kind), code: 409 }
    const check = await useCode(trx, { address, mode: 'register', code })
    if (!check.ok) return check
    return { ok: true, value: await createUser(trx, { username: defaultUsername(kind, address), [kind]: address, passwordHash }) }
  })
}

/** A new password for the account of an address whose recovery code is right; every session of it ends. */
export function resetPasswordWithCode(
  db: Db,
  kind: AddressKind,
  address: string,
  code: string,
  passwordHash: string,
): Promise<Outcome<null>> {
  return db.transaction().execute(async (trx) => {
    const user = await findUserByAddress(trx, kind, address)
    if (!user) return { ok: false, msg: unknownMessage(kind), code: 404 }
    const check = await useCode(trx, { address, mode: 'forget', code })
    if (!check.ok) return check
    await trx.updateTable('users').set({ passwordHash }).where('id', '=', user.id).execute()
    // Whoever knew the old password is logged out everywhere, on the phone and on the partner web site.
    await endUserSessions(trx, user.id)
    return { ok: true, value: null }
  })
}

/** Binds or changes the phone number or e-mail address of an account, with the code sent to the new address. */
export function changeAddressWithCode(db: Db, userId: number, kind: AddressKind, address: string, code: string): Promise<Outcome<null>> {
  return db.transaction().execute(async (trx) => {
    const owner = await findUserByAddress(trx, kind, address)
    if (owner && owner.id !== userId) return { ok: false, msg: `该${kind === 'mobile' ? '手机号' : '邮箱'}已被其他账号绑定`, code: 409 }
    const check = await useCode(trx, { address, mode: 'setting', code })
    if (!check.ok) return check
    await trx
      .updateTable('users')
      .set({ [kind]: address })
      .where('id', '=', userId)
      .execute()
    return { ok: true, value: null }
  })
}

/** Changes fields of the user's own record that need no code (nickname, sex, birth date, pictures). */
export async function updateOwnRecord(db: Db, userId: number, change: UserUpdate): Promise<void> {
  await db.updateTable('users').set(change).where('id', '=', userId).execute()
}

export const PUSH_CLIENT_TAKEN = '该推送标识已被其他账号使用'

/**
 * Records the push client id of the user's device. One device, one account: a Web Push subscription that
 * another account holds moves to this user (its address is unguessable, so whoever reports it has that
 * browser's subscription). Any other id that another account holds could be guessed; it is refused (false)
 * and nothing changes.
 */
export async function setPushClient(db: Db, userId: number, clientId: string, allowHttp: boolean): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (clientId) {
      await lockKey(trx, `pushClient:${clientId}`)
      const held = await trx.selectFrom('users').select('id').where('clientId', '=', clientId).where('id', '!=', userId).execute()
      if (held.length && !parseSubscription(clientId, allowHttp)) return false
      if (held.length)
        await trx.updateTable('users').set({ clientId: '' }).where('clientId', '=', clientId).where('id', '!=', userId).execute()
    }
    await trx.updateTable('users').set({ clientId }).where('id', '=', userId).execute()
    return true
  })
}

/** The account linked to a social login, made (with `nickname`) at its first login. */
export function userOfSocialLogin(db: Db, provider: string, openid: string, nickname: string): Promise<{ user: User; created: boolean }> {
  return db.transaction().execute(async (trx) => {
    // First logins of one account that arrive together make one user.
    await lockKey(trx, `socialIdentities:${provider}:${openid}`)
    const linked = await trx
      .selectFrom('socialIdentities')
      .innerJoin('users', 'users.id', 'socialIdentities.userId')
      .selectAll('users')
      .where('provider', '=', provider)
      .where('openid', '=', openid)
      .executeTakeFirst()
    if (linked) return { user: linked, created: false }
    const fresh = await createUser(trx, { username: nickname })
    await trx.insertInto('socialIdentities').values({ provider, openid, userId: fresh.id, createTime: storedTime() }).execute()
    return { user: fresh, created: true }
  })
}
