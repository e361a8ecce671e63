/*
 * Inserts the demo meetings one by one, each with channel fields and an optional attachment, then
 * puts four of them under headings of the canhui channel page. The collected ids follow the order
 * of the meeting list, on which the headings rely. Partners have to exist, or nothing is written.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { addChannelSections, channelChoices, daysFromNow, mediaSizeKb, partnerIds, sampleMedia } from './media.ts'

const html = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('')

/** Texts of the meetings' attachments (written as PDF files by makeSampleMedia). */
export const meetingFiles = {
  agenda: {
    title: '会议议程',
    paragraphs: [
      '09:00 签到入场；09:30 主办方致辞；10:00 主题演讲：产业合作的新机遇；11:00 项目推介与圆桌对话；12:00 午餐交流。',
      '14:00 分组对接洽谈；16:30 合作项目签约仪式；17:30 会议结束。具体安排以现场通知为准。',
    ],
  },
  brochure: {
    title: '会议手册',
    paragraphs: [
      '本手册介绍会议的主办单位、参会嘉宾、议题安排与会场交通，请参会代表提前阅读。',
      '会场设有项目展示区与洽谈区，参会企业可凭胸卡预约一对一对接。如有疑问请联系会务组。',
    ],
  },
} as const

/** Meetings before and after the seeding day (days relative to it), so some stay bookable. */
const meetings = [
  { days: 9, hour: 9, name: '2027 中国—东盟产业合作对接会', addr: '南宁国际会展中心', person: '区域合作促进中心', file: 'agenda' },
  { days: 16, hour: 14, name: '新能源装备出海投资论坛', addr: '上海世博中心', person: '新能源产业联盟', file: 'brochure' },
  { days: 30, hour: 9, name: '智能制造示范工厂现场观摩会', addr: '苏州工业园区', person: '智能制造创新中心', file: '' },
  { days: 45, hour: 10, name: '中东投资环境与园区政策说明会', addr: '深圳前海国际会议中心', person: '国际投资促进会', file: 'agenda' },
  { days: -5, hour: 9, name: '现代物流与供应链金融峰会', addr: '宁波国际会议中心', person: '物流与采购协会', file: 'brochure' },
  { days: -20, hour: 13, name: '生物医药产业园招商推介会', addr: '成都天府国际会议中心', person: '生物医药产业园管委会', file: '' },
  { days: -40, hour: 9, name: '绿色矿业与资源开发研讨会', addr: '昆明滇池国际会展中心', person: '矿业发展研究院', file: 'agenda' },
] as const

export async function seedMeetings(db: Db, _settings: Settings): Promise<void> {
  const partners = await partnerIds(db)
  if (partners.length === 0) return
  const choices = await channelChoices(db)
  const ids: number[] = []
  for (const [i, m] of meetings.entries()) {
    // An empty file name means no attachment: empty address, size 0. Otherwise mediaSizeKb reads
    // the size from disk, and a missing file throws and stops the seeding.
    const attUrl = m.file ? sampleMedia.files[m.file] : ''
    // createTime lies ten days before today or before the meeting's day, whichever is earlier:
    // days 9 gives 10 days back, days -5 gives 15. Six covers are used in turn, so the seventh
    // meeting gets meeting-1 again.
    const { id } = await db
      .insertInto('meetings')
      .values({
        devId: partners[(i + 1) % partners.length],
        name: m.name,
        details: html(
          `${m.name}由${m.person}主办，将于${m.addr}举行。会议围绕产业合作、项目投资与政策服务展开，设主旨演讲、圆桌对话与项目路演环节。`,
          '参会嘉宾包括政府部门代表、园区运营方、投资机构与企业负责人。会后安排一对一项目对接，请提前预约。',
        ),
        picUrl: sampleMedia.cover(`meeting-${(i % 6) + 1}`),
        hostTime: daysFromNow(m.days, m.hour),
        hostAddr: m.addr,
        hostPerson: m.person,
        attUrl,
        attSize: attUrl ? mediaSizeKb(attUrl) : 0,
        createTime: daysFromNow(Math.min(m.days, 0) - 10, 11),
        ...choices.pick(i + 1),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
  }
  // Indexes 0, 1 and 3 are meetings still ahead; 4 is the most recent past one.
  await addChannelSections(db, 'canhui', [
    ['近期活动', ids[0]],
    ['近期活动', ids[1]],
    ['热门论坛', ids[3]],
    ['往期回顾', ids[4]],
  ])
}
