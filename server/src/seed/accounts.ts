import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { NewUser } from '../db/tables/users.ts'
import { UserRights } from '../auth.ts'
import { hashPassword } from '../domain/passwords.ts'
import { assetsPrefix } from '../routes/assets.ts'
import { storedOfPhoneTime } from '../domain/time.ts'

const avatar = (name: string) => `${assetsPrefix}avatars/${name}.svg`
const background = (n: number) => `${assetsPrefix}backgrounds/header-${n}.svg`

/** The four demo logins, one per case; all use the demo password. */
const demoAccounts = [
  {
    username: '访客小王',
    mobile: '13800000001',
    email: 'visitor@demo.local',
    userRights: UserRights.VISITOR,
    isPartner: 0,
    disabled: 0,
    sex: 0,
    birthDate: '1996-05-12',
    pic: 'visitor',
  },
  {
    username: '会员小李',
    mobile: '13800000002',
    email: 'normal@demo.local',
    userRights: UserRights.NORMAL,
    isPartner: 0,
    disabled: 0,
    sex: 1,
    birthDate: '1992-09-03',
    pic: 'normal',
  },
  {
    username: '认证用户张工',
    mobile: '13800000003',
    email: 'verified@demo.local',
    userRights: UserRights.VERIFIED,
    isPartner: 1,
    disabled: 0,
    sex: 0,
    birthDate: '1985-11-20',
    pic: 'verified',
  },
  {
    username: '停用用户小赵',
    mobile: '13800000004',
    email: 'disabled@demo.local',
    userRights: UserRights.NORMAL,
    isPartner: 0,
    disabled: 1,
    sex: null,
    birthDate: '',
    pic: 'disabled',
  },
]

/** The demo login of the staff console (the partner web site's staff menus); the demo password too. */
const staffAccount = {
  username: '运营小陈',
  mobile: '13800000005',
  email: 'staff@demo.local',
  userRights: UserRights.NORMAL,
  isPartner: 0,
  disabled: 0,
  sex: 1,
  birthDate: '1994-03-18',
  role: 'staff',
}

/** Organisations that publish on the platform; they have no password login of their own here. */
const partnerNames = [
  '华东新能源产业研究院',
  '中科智造投资管理有限公司',
  '长三角智能制造产业联盟',
  '深蓝资本',
  '国信产业发展研究中心',
  '湾区科技创新促进会',
  '北辰创业投资基金',
  '中联物流与供应链研究所',
  '启航创新孵化器',
  '康宁生物医药产业协会',
]

/** Stored for accounts that cannot log in with a password: never a valid scrypt hash. */
const NO_PASSWORD = 'none'

export async function seedAccounts(db: Db, settings: Settings): Promise<void> {
  const passwordHash = await hashPassword(settings.demoPassword, settings.passwordHashCost)
  const rows: NewUser[] = demoAccounts.map((account, i) => ({
    username: account.username,
    mobile: account.mobile,
    email: account.email,
    passwordHash,
    avatarUrl: avatar(account.pic),
    backUrl: background((i % 3) + 1),
    sex: account.sex,
    birthDate: account.birthDate,
    userRights: account.userRights,
    disabled: account.disabled,
    isPartner: account.isPartner,
    customerId: 0,
    clientId: '',
    createTime: storedOfPhoneTime(`2026-01-0${i + 1} 09:00:00`),
    role: '',
  }))
  partnerNames.forEach((name, i) =>
    rows.push({
      username: name,
      mobile: '',
      email: '',
      passwordHash: NO_PASSWORD,
      avatarUrl: avatar(`partner-${i + 1}`),
      backUrl: background((i % 3) + 1),
      sex: null,
      birthDate: '',
      userRights: UserRights.VERIFIED,
      disabled: 0,
      isPartner: 1,
      customerId: 0,
      clientId: '',
      createTime: storedOfPhoneTime(`2025-${String(i + 2).padStart(2, '0')}-15 10:30:00`),
      role: '',
    }),
  )
  // After the partners, so the accounts before it keep their numbers.
  rows.push({
    ...rows[1],
    ...staffAccount,
    avatarUrl: avatar('staff'),
    backUrl: background(1),
    createTime: storedOfPhoneTime('2026-01-05 09:00:00'),
  })
  await db.insertInto('users').values(rows).execute()
}
