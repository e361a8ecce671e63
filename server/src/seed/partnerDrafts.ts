import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { noChannelFields } from '../db/tables/channelFields.ts'
import { daysFromNow, mediaSizeKb, sampleMedia, topicLookups } from './media.ts'

/**
 * The verified partner's items that the app does not show, so that the partner site has one in each state: a
 * news article still a draft and a report taken down after it was published. Added after everything else, so
 * the ids of the published records stay as they were.
 */
export async function seedPartnerDrafts(db: Db, _settings: Settings): Promise<void> {
  const partner = await db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirst()
  if (!partner) return
  const topics = await topicLookups(db)
  const topic = topics.topicFields(
    { channel: '新能源', industry: '电力热力燃气', industryTwo: '太阳能发电', country: '德国' },
    noChannelFields,
  )
  const created = daysFromNow(-1, 10)
  await db
    .insertInto('news')
    .values({
      devId: partner.id,
      name: '分布式光伏电站运维经验分享（草稿）',
      description: '整理了三年来分布式光伏电站运维中的常见问题与处理办法。',
      content: '<h2>常见问题</h2><p>组件积灰、逆变器告警与并网点电压波动是最常见的三类问题。</p>',
      picUrl: sampleMedia.cover('report-1'),
      state: 'draft',
      createTime: created,
      updateTime: created,
      ...topic,
    })
    .execute()
  const released = daysFromNow(-20, 15)
  await db
    .insertInto('reports')
    .values({
      devId: partner.id,
      name: '2026 欧洲户用储能市场回顾',
      description: '回顾 2026 年欧洲户用储能的装机、价格与补贴变化。',
      details: '<p>本报告已下架，待数据更新后重新发布。</p>',
      picUrl: sampleMedia.cover('report-2'),
      releaseTime: released,
      attUrl: sampleMedia.files.energy,
      attSize: mediaSizeKb(sampleMedia.files.energy),
      attName: '2026 欧洲户用储能市场回顾.pdf',
      state: 'unpublished',
      createTime: released,
      updateTime: daysFromNow(-3, 11),
      ...topic,
    })
    .execute()
}
