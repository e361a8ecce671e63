import type { Db } from '../db/index.ts'
import { descriptorOf } from '../domain/contentTypes.ts'
import { AccountType, AuthStatus } from '../domain/verificationRules.ts'
import { storedOfPhoneTime } from '../domain/time.ts'

/** The demo account that is verified and publishes; its homepage has categories, the other partners' have none. */
const VERIFIED_PARTNER_MOBILE = '13800000003'
/** A partner that never applied for verification: its homepage shows no badge. */
const UNVERIFIED_PARTNER_NAME = '康宁生物医药产业协会'

/** A content id that no record has: the tag group entry that holds it is answered without its record. */
const GONE_CONTENT_ID = 999_999

async function seedApprovedApplications(db: Db): Promise<void> {
  const partners = await db.selectFrom('users').select(['id', 'username', 'mobile']).where('isPartner', '=', 1).orderBy('id').execute()
  for (const [i, partner] of partners.entries()) {
    if (partner.username === UNVERIFIED_PARTNER_NAME) continue
    const person = partner.mobile === VERIFIED_PARTNER_MOBILE
    const time = storedOfPhoneTime(`2025-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`)
    const { id } = await db
      .insertInto('customers')
      .values({
        userId: partner.id,
        customerType: person ? AccountType.Person : AccountType.Enterprise,
        username: partner.username,
        fieidCode: String(1 + (i % 8)),
        profile: `${partner.username}，关注产业发展与创新合作。`,
        realname: person ? partner.username : '联络人',
        cardType: 1,
        idcard: '',
        idcardFront: '',
        idcardBack: '',
        operationMobile: '',
        operationEmail: '',
        location: '上海',
        companyName: person ? '' : partner.username,
        unitLevel: '',
        organizationCode: '',
        businessUrl: '',
        authorizationUrl: '',
        approvalStatus: AuthStatus.Pass,
        refuseReason: '',
        submitTime: time,
        createTime: time,
        updateTime: time,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.updateTable('users').set({ customerId: id }).where('id', '=', partner.id).execute()
    await db.insertInto('customerReviews').values({ customerId: id, decision: AuthStatus.Pass, reason: '', createTime: time }).execute()
  }
}

/**
 * Tells where the entries of a group come from: table is the content table to read, and kind
 * narrows it when set, here just for investments.
 */
type GroupSource = {
  menuType: string
  name: string
  table: 'news' | 'courses' | 'meetings' | 'reports' | 'liveStreams' | 'investments'
  kind?: number
}

const categories: Array<{ name: string; groups: GroupSource[] }> = [
  {
    name: '机构动态',
    groups: [
      { menuType: 'xinwen', name: '最新资讯', table: 'news' },
      { menuType: 'wangke', name: '精品网课', table: 'courses' },
    ],
  },
  {
    name: '活动报告',
    groups: [
      { menuType: 'canhui', name: '近期活动', table: 'meetings' },
      { menuType: 'baogao', name: '研究报告', table: 'reports' },
      { menuType: 'zhibo', name: '直播回看', table: 'liveStreams' },
    ],
  },
  { name: '投资合作', groups: [{ menuType: 'touzi', name: '我是投资人', table: 'investments', kind: 1 }] },
]

async function seedCategories(db: Db, devId: number): Promise<void> {
  for (const [c, category] of categories.entries()) {
    const { id: categoryId } = await db
      .insertInto('partnerCategories')
      .values({ devId, name: category.name, sort: c })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [g, group] of category.groups.entries()) {
      const { id: groupId } = await db
        .insertInto('partnerTagGroups')
        .values({ categoryId, menuType: group.menuType, name: group.name, sort: g })
        .returning('id')
        .executeTakeFirstOrThrow()
      let query = db.selectFrom(group.table).select('id').where('devId', '=', devId)
      if (group.kind) query = (query as any).where('kind', '=', group.kind)
      // The newest four, as the channel list orders them.
      const ids = (
        await query
          .orderBy(descriptorOf(group.menuType)!.listOrder as 'id', 'desc')
          .orderBy('id', 'desc')
          .limit(4)
          .execute()
      ).map((row) => row.id)
      // The news group also names a record that is gone, as an edited category may.
      if (group.menuType === 'xinwen') ids.splice(1, 0, GONE_CONTENT_ID)
      if (ids.length)
        await db
          .insertInto('partnerTagEntries')
          .values(ids.map((contentId, sort) => ({ groupId, contentId, sort })))
          .execute()
    }
  }
}

/** Approved verification records of the publishing partners, and the categories of the verified demo partner's homepage. */
export async function seedPartnerHome(db: Db): Promise<void> {
  await seedApprovedApplications(db)
  const partner = await db.selectFrom('users').select('id').where('mobile', '=', VERIFIED_PARTNER_MOBILE).executeTakeFirst()
  if (partner) await seedCategories(db, partner.id)
}
