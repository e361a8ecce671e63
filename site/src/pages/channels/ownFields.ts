import type { PartnerItem, PartnerItemInput } from '@carvane/wire'
import type { ChannelPart } from '@/channels'
import { chapterInputs, outlineOf, type ChapterForm } from './course/outline'

/**
 * The fields a channel has beyond title, summary, cover, body and tags, as its own part of the editor edits them.
 * One record for all channels; each part saves only its own (`PART_FIELDS`).
 */
export interface OwnFields {
  /** Courses: the outline in order. */
  chapters: ChapterForm[]
  /** Meetings: start (`YYYY-MM-DD HH:mm:ss`), place, organiser, seats (0 no limit). */
  hostTime: string
  hostAddr: string
  hostPerson: string
  capacity: number
  /** Live streams: 1 RTMP encoder, 2 web-page room; the planned start; the room's address; the recording's. */
  type: 1 | 2
  releaseTime: string
  pullUrl: string
  mediaUrl: string
  /** Projects: "1" looks for investors, "2" a need answered with solutions; the amount; the contact. */
  kind: '1' | '2'
  price: string
  mobile: string
  email: string
}

export const PART_FIELDS: Record<ChannelPart, (keyof OwnFields)[]> = {
  course: ['chapters'],
  meeting: ['hostTime', 'hostAddr', 'hostPerson', 'capacity'],
  live: ['type', 'releaseTime', 'pullUrl', 'mediaUrl'],
  project: ['kind', 'price', 'mobile', 'email'],
}

export function emptyOwn(): OwnFields {
  return {
    chapters: [],
    hostTime: '',
    hostAddr: '',
    hostPerson: '',
    capacity: 0,
    type: 1,
    releaseTime: '',
    pullUrl: '',
    mediaUrl: '',
    kind: '1',
    price: '',
    mobile: '',
    email: '',
  }
}

/** The own fields of a loaded item (only its part's; the others keep their defaults). */
export function ownOf(item: PartnerItem, part: ChannelPart | undefined): OwnFields {
  const own = emptyOwn()
  if (part === 'course') own.chapters = outlineOf(item.chapters ?? [])
  if (part === 'meeting') {
    own.hostTime = item.hostTime ?? ''
    own.hostAddr = item.hostAddr ?? ''
    own.hostPerson = item.hostPerson ?? ''
    own.capacity = item.capacity ?? 0
  }
  if (part === 'live') {
    own.type = item.type === 2 ? 2 : 1
    own.releaseTime = item.releaseTime ?? ''
    own.pullUrl = item.pullUrl ?? ''
    own.mediaUrl = item.mediaUrl ?? ''
  }
  if (part === 'project') {
    own.kind = item.kind === '2' ? '2' : '1'
    own.price = item.price ?? ''
    own.mobile = item.mobile ?? ''
    own.email = item.email ?? ''
  }
  return own
}

/** What the part sends with the item. */
export function ownInput(own: OwnFields, part: ChannelPart | undefined): Partial<PartnerItemInput> {
  switch (part) {
    case 'course':
      return { chapters: chapterInputs(own.chapters) }
    case 'meeting':
      return { hostTime: own.hostTime, hostAddr: own.hostAddr.trim(), hostPerson: own.hostPerson.trim(), capacity: own.capacity }
    case 'live':
      // A web-page room has an address of its own; an RTMP stream's is the server's.
      return {
        type: own.type,
        releaseTime: own.releaseTime,
        pullUrl: own.type === 2 ? own.pullUrl.trim() : '',
        mediaUrl: own.mediaUrl.trim(),
      }
    case 'project':
      return { kind: own.kind, price: own.price.trim(), mobile: own.mobile.trim(), email: own.email.trim() }
    default:
      return {}
  }
}

/** What publishing needs of the part beyond title and body, by name. */
export function ownMissing(own: OwnFields, part: ChannelPart | undefined): string[] {
  switch (part) {
    case 'course': {
      const lessons = own.chapters.flatMap((chapter) => chapter.lessons)
      if (!lessons.length) return ['课时']
      return lessons.filter((lesson) => !lesson.attUrl.trim()).map((lesson) => `视频（${lesson.name.trim()}）`)
    }
    case 'meeting':
      return [!own.hostTime && '会议时间', !own.hostAddr.trim() && '会议地点'].filter((x): x is string => !!x)
    case 'live':
      return [!own.releaseTime && '开播时间', own.type === 2 && !own.pullUrl.trim() && '直播间地址'].filter((x): x is string => !!x)
    default:
      return []
  }
}
