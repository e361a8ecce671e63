/*
 * Inserts a fixed set of demo live streams and lists four of them on a channel tab page. Partners,
 * channel choices and topic lookups are read first, then the streams are written one after
 * another, each new id going into `ids`. The closing step finds its streams by position in `ids`,
 * so it depends on the order of `streams`. Partner accounts, dictionaries, industry levels and
 * areas have to be in the database beforehand.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { LiveStatus } from '../domain/liveStreams.ts'
import { addChannelSections, channelChoices, daysFromNow, partnerIds, sampleMedia, topicLookups, type Topic } from './media.ts'

const html = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('')

/**
 * One stream of each kind: on air (watched through the sample HLS stream), on air in a web page
 * (type 2), upcoming, ended with a recording, ended without one.
 */
const streams = [
  {
    name: '新能源装备出海投资论坛 现场直播',
    topic: { channel: '新能源', industry: '电力热力燃气', industryTwo: '风力发电', country: '中国' },
    status: LiveStatus.IN_PROGRESS,
    type: 1,
    pull: sampleMedia.recording,
    media: '',
    days: 0,
    watch: 1286,
  },
  {
    name: '新能源产业园区线上招商直播间',
    topic: { channel: '新能源', industry: '房地产业', industryTwo: '产业园区运营', country: '中国' },
    status: LiveStatus.IN_PROGRESS,
    type: 2,
    pull: sampleMedia.liveRoomPage,
    media: '',
    days: 0,
    watch: 342,
  },
  {
    name: '智能制造示范工厂云参观',
    topic: { channel: '智能制造', industry: '制造业', industryTwo: '装备制造', country: '中国' },
    status: LiveStatus.INIT,
    type: 1,
    pull: '',
    media: '',
    days: 7,
    watch: 0,
  },
  {
    name: '跨境投资税务合规公开课',
    topic: { channel: '数字经济', industry: '科学研究和技术服务', industryTwo: '专业技术服务', country: '新加坡' },
    status: LiveStatus.INIT,
    type: 1,
    pull: '',
    media: '',
    days: 14,
    watch: 0,
  },
  {
    name: '2027 产业投资年会 精彩回放',
    topic: { channel: '数字经济', industry: '金融业', industryTwo: '创业投资', country: '中国' },
    status: LiveStatus.END,
    type: 1,
    pull: '',
    media: sampleMedia.recording,
    days: -6,
    watch: 5630,
  },
  {
    name: '供应链金融圆桌对话',
    topic: { channel: '数字经济', industry: '金融业', industryTwo: '银行', country: '中国' },
    status: LiveStatus.END,
    type: 1,
    pull: '',
    media: '',
    days: -12,
    watch: 918,
  },
] as const

export async function seedLiveStreams(db: Db, _settings: Settings): Promise<void> {
  const partners = await partnerIds(db)
  // Without partners `i % partners.length` would be NaN and no stream could get an owner, so
  // nothing is written.
  if (partners.length === 0) return
  const choices = await channelChoices(db)
  const topics = await topicLookups(db)
  const ids: number[] = []
  for (const [i, s] of streams.entries()) {
    // Streams of day 0 start at 00:05, which has passed for nearly the whole day; the others start
    // at 19:30, so days -6 means 19:30 six days ago.
    const start = daysFromNow(s.days, s.days === 0 ? 0 : 19, s.days === 0 ? 5 : 30)
    // `createTime` falls three days before today or the stream's day, whichever is earlier: days 7
    // gives -3, days -12 gives -15. `choices.pick` supplies only amount, stage and resource; the
    // other channel fields follow the topic.
    const { id } = await db
      .insertInto('liveStreams')
      .values({
        devId: partners[i % partners.length],
        name: s.name,
        description: `${s.name}，与行业专家和投资机构在线交流。`,
        details: html(`本场直播：${s.name}。`, '直播中可在评论区提问，主持人将挑选问题现场解答。未能观看直播的用户可在结束后观看回放。'),
        picUrl: sampleMedia.cover(`live-${i + 1}`),
        status: s.status,
        type: s.type,
        pullUrl: s.pull,
        mediaUrl: s.media,
        pushKey: '',
        releaseTime: start,
        liveTime: s.status === LiveStatus.INIT ? '' : start,
        watchCount: s.watch,
        createTime: daysFromNow(Math.min(s.days, 0) - 3, 10),
        ...topics.topicFields(s.topic as Topic, choices.pick(i + 3)),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
  }
  // Positions 2 and 3 are upcoming streams, 4 and 5 ended ones; adding or moving an entry in
  // `streams` shifts them.
  await addChannelSections(db, 'zhibo', [
    ['直播预告', ids[2]],
    ['直播预告', ids[3]],
    ['精彩回放', ids[4]],
    ['精彩回放', ids[5]],
  ])
}
