import type { PartnerChannel, PartnerItemState } from '@carvane/wire'

/**
 * The channels a partner publishes in, one descriptor each: what the list and the editor of a channel show and
 * which fields its records carry. A further channel is one more entry here.
 */

/** A tag field of the editor's side panel, named by what it picks from the lookups. */
export type TagField = 'channel' | 'industry' | 'area' | 'resource' | 'stage' | 'amount'

/** The record field that holds a channel's body HTML. */
export type BodyField = 'content' | 'details'

/** A channel's own part of the editor, beside the body: a course's outline, a meeting's time and bookings, ... */
export type ChannelPart = 'course' | 'meeting' | 'live' | 'project'

export interface ChannelDescriptor {
  key: PartnerChannel
  /** The channel's name as the app shows it. */
  title: string
  /** The tag fields of its records, in the order the side panel shows them. */
  fields: TagField[]
  body: BodyField
  /** Whether an item carries an attached file (PDF, Office). */
  attachments: boolean
  /** The colour of the app's list item's left border for this channel. */
  appColor: string
  /** The channel's own part of the editor, if it has one. */
  part?: ChannelPart
  /** What the body is called in this channel (正文 when left out). */
  bodyTitle?: string
  /** False when an item may be published without a body (a stream's introduction). */
  bodyRequired?: boolean
  /** False when the channel's records have no summary (meetings). */
  summary?: boolean
  /** The verb of a new item's button and the editor's title (写 when left out): 新建课程, 安排直播, ... */
  verb?: string
  /** Pages of the channel's own beside its list (a project's solutions), as menu entries under it. */
  pages?: { path: string; title: string }[]
}

export const channels: ChannelDescriptor[] = [
  {
    key: 'news',
    title: '资讯',
    fields: ['channel', 'industry', 'area', 'resource', 'stage', 'amount'],
    body: 'content',
    attachments: false,
    appColor: 'rgba(60, 189, 148, 1)',
  },
  {
    key: 'reports',
    title: '报告',
    fields: ['area'],
    body: 'details',
    attachments: true,
    appColor: 'rgba(241, 107, 169, 1)',
  },
  {
    key: 'courses',
    verb: '新建',
    title: '课程',
    fields: [],
    body: 'details',
    attachments: false,
    appColor: 'rgba(255, 153, 0, 1)',
    part: 'course',
    bodyTitle: '简介',
  },
  {
    key: 'meetings',
    verb: '新建',
    title: '会议',
    fields: ['area'],
    body: 'details',
    attachments: true,
    appColor: 'rgba(64, 158, 255, 1)',
    part: 'meeting',
    bodyTitle: '会议议程',
    summary: false,
  },
  {
    key: 'lives',
    verb: '安排',
    title: '直播',
    fields: [],
    body: 'details',
    attachments: false,
    appColor: 'rgba(245, 108, 108, 1)',
    part: 'live',
    bodyTitle: '直播介绍',
    bodyRequired: false,
    pages: [{ path: 'recordings', title: '回放' }],
  },
  {
    key: 'projects',
    verb: '新建',
    title: '项目',
    fields: ['channel', 'industry', 'area', 'stage', 'amount'],
    body: 'details',
    attachments: false,
    appColor: 'rgba(121, 95, 220, 1)',
    part: 'project',
    bodyTitle: '项目详情',
    pages: [{ path: 'solutions', title: '方案' }],
  },
]

/** The button and title of a new item of the channel: 写资讯, 新建课程, 安排直播. */
export function newItemLabel(channel: ChannelDescriptor): string {
  return `${channel.verb ?? '写'}${channel.title}`
}

export function findChannel(key: unknown): ChannelDescriptor | undefined {
  return channels.find((channel) => channel.key === key)
}

/** How the site names the states of an item. */
export const STATE_LABELS: Record<PartnerItemState, string> = {
  draft: '草稿',
  published: '已发布',
  unpublished: '已下架',
}

export const ITEM_STATES = Object.keys(STATE_LABELS) as PartnerItemState[]

export function isItemState(value: unknown): value is PartnerItemState {
  return typeof value === 'string' && value in STATE_LABELS
}
