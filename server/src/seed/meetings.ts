/*
 * Inserts demo meetings dated relative to the seeding day and exports the texts of their
 * attachments. Each entry is resolved before it is written: its host to a partner account, its
 * topic to channel field values, its file key to an address and a size. The new ids are collected
 * in array order, and the last step picks four by position for a channel tab page. Accounts,
 * dictionaries, industry levels and areas must be seeded first, and the attachment files must
 * already be on disk.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { addChannelSections, channelChoices, daysFromNow, mediaSizeKb, sampleMedia, topicLookups, type Topic } from './media.ts'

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

/**
 * Meetings before and after the seeding day (days relative to it), so some stay bookable. Each is hosted by the
 * partner that publishes it, so its avatar and name agree wherever the meeting shows its host.
 */
const meetings: ReadonlyArray<{
  days: number
  /**
   * Hour on the phone's clock; meetings start on the full hour because `daysFromNow` gets no
   * minute.
   */
  hour: number
  name: string
  addr: string
  /**
   * Compared with `username` for an exact match, so renaming a partner account moves the meeting
   * to a fallback host.
   */
  host: string
  /**
   * The key also indexes `sampleMedia.files`, so a new attachment needs an entry there too; ''
   * means no attachment.
   */
  file: '' | keyof typeof meetingFiles
  topic: Topic
}> = [
  {
    days: 9,
    hour: 9,
    name: '2027 中国—东盟产业合作对接会',
    addr: '南宁国际会展中心',
    // The verified demo partner's own meeting, whose bookings its desk counts.
    host: '认证用户张工',
    file: 'agenda',
    topic: { channel: '智能制造', industry: '制造业', industryTwo: '电子设备制造', country: '中国' },
  },
  {
    days: 16,
    hour: 14,
    name: '新能源装备出海投资论坛',
    addr: '上海世博中心',
    host: '华东新能源产业研究院',
    file: 'brochure',
    topic: { channel: '新能源', industry: '电力热力燃气', industryTwo: '风力发电', country: '中国' },
  },
  {
    days: 30,
    hour: 9,
    name: '智能制造示范工厂现场观摩会',
    addr: '苏州工业园区',
    host: '长三角智能制造产业联盟',
    file: '',
    topic: { channel: '智能制造', industry: '制造业', industryTwo: '装备制造', country: '中国' },
  },
  {
    days: 45,
    hour: 10,
    name: '中东投资环境与园区政策说明会',
    addr: '深圳前海国际会议中心',
    host: '湾区科技创新促进会',
    file: 'agenda',
    topic: { channel: '数字经济', industry: '房地产业', industryTwo: '产业园区运营', country: '沙特阿拉伯' },
  },
  {
    days: -5,
    hour: 9,
    name: '现代物流与供应链金融峰会',
    addr: '宁波国际会议中心',
    host: '中联物流与供应链研究所',
    file: 'brochure',
    topic: { channel: '数字经济', industry: '交通运输和仓储', industryTwo: '仓储物流', country: '中国' },
  },
  {
    days: -20,
    hour: 13,
    name: '生物医药产业园招商推介会',
    addr: '成都天府国际会议中心',
    host: '康宁生物医药产业协会',
    file: '',
    topic: { channel: '生物医药', industry: '制造业', industryTwo: '医药制造', country: '中国' },
  },
  {
    days: -40,
    hour: 9,
    name: '绿色矿业与资源开发研讨会',
    addr: '昆明滇池国际会展中心',
    host: '国信产业发展研究中心',
    file: 'agenda',
    topic: { channel: '节能环保', industry: '采矿业', industryTwo: '金属矿采选', country: '中国' },
  },
]

export async function seedMeetings(db: Db, _settings: Settings): Promise<void> {
  // Names are needed next to the ids, to match `host` and to fill the texts; the id order keeps
  // the fallback host the same from run to run.
  const partners = await db.selectFrom('users').select(['id', 'username']).where('isPartner', '=', 1).orderBy('id').execute()
  if (partners.length === 0) return
  const choices = await channelChoices(db)
  const topics = await topicLookups(db)
  const ids: number[] = []
  for (const [i, m] of meetings.entries()) {
    const attUrl = m.file ? sampleMedia.files[m.file] : ''
    // The named host; a database without it (other partners) has the meeting hosted by one of its partners.
    const host = partners.find((p) => p.username === m.host) ?? partners[(i + 1) % partners.length]!
    // `mediaSizeKb` reads the file's size from disk and throws if the file is absent, so it is
    // called only when there is an attachment. The cover number wraps after six: the seventh
    // meeting (i = 6) uses meeting-1 again. `createTime` stays ahead of the meeting: days 9 gives
    // ten days ago, days -40 gives fifty days ago.
    const { id } = await db
      .insertInto('meetings')
      .values({
        devId: host.id,
        name: m.name,
        details: html(
          `${m.name}由${host.username}主办，将于${m.addr}举行。会议围绕产业合作、项目投资与政策服务展开，设主旨演讲、圆桌对话与项目路演环节。`,
          '参会嘉宾包括政府部门代表、园区运营方、投资机构与企业负责人。会后安排一对一项目对接，请提前预约。',
        ),
        picUrl: sampleMedia.cover(`meeting-${(i % 6) + 1}`),
        hostTime: daysFromNow(m.days, m.hour),
        hostAddr: m.addr,
        hostPerson: host.username,
        attUrl,
        attSize: attUrl ? mediaSizeKb(attUrl) : 0,
        createTime: daysFromNow(Math.min(m.days, 0) - 10, 11),
        ...topics.topicFields(m.topic, choices.pick(i + 1)),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
  }
  // Positions 0, 1 and 3 are meetings to come and 4 is the one held five days ago; the other three
  // get no heading.
  await addChannelSections(db, 'canhui', [
    ['近期活动', ids[0]],
    ['近期活动', ids[1]],
    ['热门论坛', ids[3]],
    ['往期回顾', ids[4]],
  ])
}
