/*
 * Gives the demo account its solutions by pairing the entries of `demos`, in order, with the
 * lowest-numbered projects of the project-party kind. Users and investments are only read here, so
 * both have to be seeded first. The `cover` key of an entry is turned into media addresses and
 * left out of the row itself.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { SolutionTable } from '../db/tables/solutions.ts'
import { InvestmentKind } from '../domain/investments.ts'
import { daysFromNow, sampleMedia } from './media.ts'

/** What the verified demo user proposed, one solution per project. */
const demos = [
  {
    solution: '分布式光伏与储能一体化微电网',
    skill: '磷酸铁锂储能、能量管理系统',
    apply: '工业园区削峰填谷与应急供电',
    solutionFunction: '屋顶光伏与集装箱储能组成园区微电网，能量管理系统按电价自动充放电，停电时 20 毫秒内切换离网运行。',
    supplierType: '1',
    supplierName: '设备供应商',
    supplier: '杭州绿源能源科技有限公司',
    cover: 'report-2',
  },
  {
    solution: '基于机器视觉的产线缺陷检测',
    skill: '深度学习图像识别、边缘计算',
    apply: '电子元器件与纺织品质检',
    solutionFunction: '工业相机配合边缘计算盒，在线识别划痕、缺料与色差，检出率 99.2%，并把缺陷图片回传质量管理系统。',
    supplierType: '3',
    supplierName: '系统集成商',
    supplier: '浙江智能制造研究院',
    cover: 'course-3',
  },
]

/** Two solutions of the verified demo user, for the first two projects that ask project parties. */
export async function seedSolutions(db: Db, _settings: Settings): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('email', '=', 'verified@demo.local').executeTakeFirst()
  const projects = await db
    .selectFrom('investments')
    .select('id')
    .where('kind', '=', InvestmentKind.PROJECT_PARTY)
    .orderBy('id')
    .limit(demos.length)
    .execute()
  // The query returns at most `demos.length` projects, so fewer means some `projects[i]` below
  // would be undefined. In that case, or without the demo user, nothing is inserted.
  if (!user || projects.length < demos.length) return
  const rows: SolutionTable[] = demos.map(({ cover, ...demo }, i) => {
    // The arguments are -2, 10, 30 for the first solution and -7, 11, 30 for the second. The
    // result serves as both creation and update time.
    const time = daysFromNow(-2 - i * 5, 10 + i, 30)
    return {
      id: i + 1,
      userId: user.id,
      touziId: projects[i]!.id,
      ...demo,
      otherUrl: sampleMedia.cover(cover),
      itemUrl: sampleMedia.cover(cover),
      person: i === 0 ? '张工' : '李博士',
      mobile: `1380000000${3 + i}`,
      email: `solution${i + 1}@demo.local`,
      officialWeb: i === 0 ? 'https://green-energy.demo.local' : '',
      businessUrl: sampleMedia.cover('badge-new'),
      createTime: time,
      updateTime: time,
    }
  })
  await db.insertInto('solutions').values(rows).execute()
}
