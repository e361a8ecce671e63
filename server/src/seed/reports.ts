/*
 * Fills the `reports` table with five sample reports and then groups them into two channel
 * sections. Each list entry becomes one row, and its position decides the partner, cover, release
 * time and picked channel fields. The sections point at the ids collected during the inserts, so
 * they can only be written afterwards.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { addChannelSections, channelChoices, daysFromNow, mediaSizeKb, partnerIds, sampleMedia, topicLookups, type Topic } from './media.ts'

/**
 * The text goes in unescaped, so a `<` or `&` in it would become markup.
 */
const html = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('')

/**
 * Order matters: the sections below name the reports by index 0 to 4, so moving an entry can
 * change its section.
 */
export const reports: ReadonlyArray<{
  name: string
  topic: Topic
  /**
   * A key of `sampleMedia.files`; empty gives a report without an attachment, stored with size 0.
   */
  file: '' | 'energy' | 'manufacturing' | 'investment' | 'logistics'
  text: string
}> = [
  {
    name: '2027 全球能源转型投资展望',
    topic: { channel: '新能源', industry: '电力热力燃气', industryTwo: '太阳能发电', country: '德国' },
    file: 'energy',
    text: '报告梳理了全球主要经济体的能源转型政策与投资规模，重点分析了光伏、风电、储能与氢能在新兴市场的增长潜力。',
  },
  {
    name: '中国智能制造发展指数报告',
    topic: { channel: '智能制造', industry: '制造业', industryTwo: '装备制造', country: '中国' },
    file: 'manufacturing',
    text: '报告从设备联网率、机器人密度、质量与交付周期等维度评估制造业数字化水平，并给出重点行业的改造路径。',
  },
  {
    name: '跨境直接投资年度回顾',
    topic: { channel: '数字经济', industry: '金融业', industryTwo: '创业投资', country: '新加坡' },
    file: 'investment',
    text: '报告统计了近五年跨境绿地投资与并购交易的规模和行业分布，分析了资本流向变化背后的政策与市场因素。',
  },
  {
    name: '港口与内陆物流通道研究',
    topic: { channel: '数字经济', industry: '交通运输和仓储', industryTwo: '水上运输', country: '中国' },
    file: 'logistics',
    text: '报告评估了主要港口的吞吐能力与内陆集疏运条件，提出了多式联运通道建设的投资重点。',
  },
  {
    name: '东南亚工业园区投资指南',
    topic: { channel: '智能制造', industry: '房地产业', industryTwo: '产业园区运营', country: '越南' },
    file: '',
    text: '报告介绍了东南亚主要国家工业园区的区位、配套与优惠政策，并附入园企业的运营成本对比。',
  },
] as const

export async function seedReports(db: Db, _settings: Settings): Promise<void> {
  const partners = await partnerIds(db)
  // With no partners, `% partners.length` below would give `NaN` and `devId` would be undefined.
  if (partners.length === 0) return
  const choices = await channelChoices(db)
  const topics = await topicLookups(db)
  const ids: number[] = []
  // With three partners the reports go to indexes 2, 0, 1, 2, 0. Release times step back nine days
  // per entry, from 2 days ago to 38.
  for (const [i, r] of reports.entries()) {
    const attUrl = r.file ? sampleMedia.files[r.file] : ''
    const { id } = await db
      .insertInto('reports')
      .values({
        devId: partners[(i + 2) % partners.length],
        name: r.name,
        description: r.text.slice(0, 40),
        details: html(r.text, '本报告基于对百余家企业的调研与公开统计数据编制，供投资决策与产业规划参考。'),
        picUrl: sampleMedia.cover(`report-${i + 1}`),
        releaseTime: daysFromNow(-2 - i * 9, 15),
        attUrl,
        attSize: attUrl ? mediaSizeKb(attUrl) : 0,
        createTime: daysFromNow(-2 - i * 9, 15),
        ...topics.topicFields(r.topic, choices.pick(i + 2)),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
  }
  await addChannelSections(db, 'baogao', [
    ['最新报告', ids[0]],
    ['最新报告', ids[1]],
    ['最新报告', ids[2]],
    ['区域研究', ids[3]],
    ['区域研究', ids[4]],
  ])
}
