import { lockKey, type Db } from '../../db/index.ts'
import { storedTime } from '../time.ts'

/** The role of the platform's own account. */
export const SITE_ROLE = 'site'
/** Its name, as the app shows the sender of its letters. */
export const SITE_ACCOUNT_NAME = '卡尔瓦内'
/** Stored as its password hash: never a valid scrypt hash, so nobody signs in to it. */
const NO_PASSWORD = 'none'
/** Its picture, one of the server's own assets. */
const SITE_AVATAR = '/site-assets/avatars/site.svg'

/**
 * The id of the platform's own account, which sends the letters of the staff (answers to feedback, review
 * decisions). Made the first time it is needed, once also when several processes ask together; an account
 * made only then keeps the numbers of the accounts before it as they were. Not inside a transaction.
 */
export async function siteAccountId(db: Db): Promise<number> {
  const find = (from: Db) => from.selectFrom('users').select('id').where('role', '=', SITE_ROLE).orderBy('id').executeTakeFirst()
  const found = await find(db)
  if (found) return found.id
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, 'siteAccount')
    const again = await find(trx)
    if (again) return again.id
    const made = await trx
      .insertInto('users')
      .values({
        username: SITE_ACCOUNT_NAME,
        mobile: '',
        email: '',
        passwordHash: NO_PASSWORD,
        avatarUrl: SITE_AVATAR,
        backUrl: '',
        sex: null,
        birthDate: '',
        userRights: 3,
        disabled: 0,
        isPartner: 0,
        customerId: 0,
        clientId: '',
        createTime: storedTime(),
        role: SITE_ROLE,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return made.id
  })
}
