import { Type, type Static } from 'typebox'
import { optional, Page, text, whole } from './fields.ts'
import { PartnerChapter, PartnerChapterInput, PartnerLivePush, PartnerLiveType } from './partnerChannels.ts'

// The records of the partner web site's own API (`/cvn/sys/partner/...`): a partner's items per channel, the
// lookups its tag fields pick from, its uploads and its password login.

/** The channels a partner publishes in from the site. */
export const PartnerChannel = Type.Union([
  Type.Literal('news'),
  Type.Literal('reports'),
  Type.Literal('courses'),
  Type.Literal('meetings'),
  Type.Literal('lives'),
  Type.Literal('projects'),
])
/** Where an item stands: a draft until published; an unpublished item is kept but gone from the app. */
export const PartnerItemState = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('unpublished')])

/**
 * An item of a partner's own list. Times as `YYYY-MM-DD HH:mm:ss` phone time; `releaseTime` empty until published,
 * except for live streams, where it is the planned start.
 */
export const PartnerItemSummary = Type.Object({
  id: whole,
  channel: PartnerChannel,
  state: PartnerItemState,
  name: text,
  description: text,
  picUrl: text,
  createTime: text,
  updateTime: text,
  releaseTime: text,
})

/** The tag fields an item is filed under, as codes and ids the records store: empty string or 0 when none. */
const tagFields = {
  /** "pindao" dictionary code. */
  channleId: text,
  /** "industry_first_level" dictionary code. */
  industryId: text,
  /** A second-level industry's id. */
  industryTwoId: whole,
  continentId: whole,
  areaId: whole,
  countryId: whole,
  /** "STAGE_TYPE" dictionary code. */
  stageType: text,
  /** "RESOURCE_TYPE" dictionary code. */
  resourceType: text,
  /** "AMOUNT" dictionary code. */
  webAmount: text,
}

/**
 * The body of a channel's item and the fields of its own: a news article's `content`; the `details` of the others;
 * the attached file of reports and meetings; a course's outline, a meeting's time and place, a stream's kind and
 * state, a project's kind and contact.
 */
const bodyFields = {
  /** News: the article as HTML. */
  content: optional(text),
  /** Reports, courses, meetings, live streams and projects: the text as HTML (a meeting's programme). */
  details: optional(text),
  /** Reports and meetings: the attached file's absolute address, its size in KB and its file name. */
  attUrl: optional(text),
  attSize: optional(whole),
  attName: optional(text),
  /** Courses: the picture of its tag in lists. */
  tagImage: optional(text),
  /** Courses: chapters and lessons in order. */
  chapters: optional(Type.Array(PartnerChapter)),
  /** Meetings: the start, the place and the organiser. */
  hostTime: optional(text),
  hostAddr: optional(text),
  hostPerson: optional(text),
  /** Meetings: the seats; 0 for no limit. */
  capacity: optional(whole),
  /** Meetings: the bookings so far. */
  bookingCount: optional(whole),
  /** Live streams: 1 RTMP from a camera or an encoder, 2 a web-page room. */
  type: optional(whole),
  /** Live streams: 0 not started, 1 on air, 2 ended (as the app's records give it). */
  status: optional(whole),
  /** Live streams: when it last went on air; empty before. */
  liveTime: optional(text),
  /** Live streams: the address to watch while on air (a web-page room's page); the recording's address. */
  pullUrl: optional(text),
  mediaUrl: optional(text),
  /** Live streams: whether the recording is shown in the app as 回播. */
  replay: optional(Type.Boolean()),
  watchCount: optional(whole),
  /** Live streams over RTMP: where to publish to (the key only while it is on air). */
  push: optional(PartnerLivePush),
  /** Projects: "1" a project that looks for investors, "2" a need that users answer with solutions. */
  kind: optional(text),
  /** Projects: the amount as shown ("800万元"), the contact phone number and e-mail address. */
  price: optional(text),
  mobile: optional(text),
  email: optional(text),
  /** Projects: the solutions users proposed. */
  solutionCount: optional(whole),
}

/** An item as its editor shows it: the summary, the tag fields and the channel's body fields. */
export const PartnerItem = Type.Object({ ...PartnerItemSummary.properties, ...tagFields, ...bodyFields })

const line = (maxLength: number) => Type.String({ maxLength })
const html = Type.String({ maxLength: 200_000 })
/** A time as the editor's pickers give it: `YYYY-MM-DD HH:mm:ss` phone time, or empty. */
const time = Type.String({ pattern: '^$|^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })

/**
 * What the editor saves: without `id` a new draft, with `id` that item changed. Every field may be left out (a
 * draft may be incomplete; a field left out keeps its value); publishing asks for what the channel needs. The
 * HTML is cleaned before it is stored.
 */
export const PartnerItemInput = Type.Object({
  id: optional(Type.Integer({ minimum: 1 })),
  name: optional(line(100)),
  description: optional(line(500)),
  picUrl: optional(line(500)),
  channleId: optional(line(32)),
  industryId: optional(line(32)),
  industryTwoId: optional(Type.Integer({ minimum: 0 })),
  continentId: optional(Type.Integer({ minimum: 0 })),
  areaId: optional(Type.Integer({ minimum: 0 })),
  countryId: optional(Type.Integer({ minimum: 0 })),
  stageType: optional(line(32)),
  resourceType: optional(line(32)),
  webAmount: optional(line(32)),
  content: optional(html),
  details: optional(html),
  attUrl: optional(line(500)),
  attSize: optional(Type.Integer({ minimum: 0 })),
  attName: optional(line(200)),
  tagImage: optional(line(500)),
  chapters: optional(Type.Array(PartnerChapterInput, { maxItems: 100 })),
  hostTime: optional(time),
  hostAddr: optional(line(200)),
  hostPerson: optional(line(100)),
  capacity: optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  type: optional(PartnerLiveType),
  /** Live streams: the planned start. */
  releaseTime: optional(time),
  /** Live streams: a web-page room's address; a recording's address (an upload's master playlist or external). */
  pullUrl: optional(line(500)),
  mediaUrl: optional(line(500)),
  kind: optional(Type.Union([Type.Literal('1'), Type.Literal('2')])),
  price: optional(line(50)),
  mobile: optional(Type.String({ maxLength: 20, pattern: '^$|^[0-9+\\- ]{5,20}$' })),
  email: optional(Type.String({ maxLength: 100, pattern: '^$|^[^@\\s]+@[^@\\s]+$' })),
})

/** An option of a lookup: `value` the code or id the records store, `label` what is shown, sub-options below. */
export const LookupOption = Type.Cyclic(
  {
    LookupOption: Type.Object({
      value: Type.Union([text, whole]),
      label: text,
      children: optional(Type.Array(Type.Ref('LookupOption'))),
    }),
  },
  'LookupOption',
)

/** What the tag fields pick from: channels, industries (two levels), areas (continent → region → country), ... */
export const PartnerLookups = Type.Object({
  channels: Type.Array(LookupOption),
  industries: Type.Array(LookupOption),
  areas: Type.Array(LookupOption),
  resources: Type.Array(LookupOption),
  stages: Type.Array(LookupOption),
  amounts: Type.Array(LookupOption),
})

/** A stored upload of the site: a picture (its sizes made, `width`/`height` given) or a file kept as it came. */
export const PartnerUpload = Type.Object({
  url: text,
  name: text,
  /** Bytes. */
  size: whole,
  kind: Type.Union([Type.Literal('picture'), Type.Literal('file')]),
  width: optional(whole),
  height: optional(whole),
})

/** The site's password login: a phone number or an e-mail address and the password. */
export const PartnerLoginInput = Type.Object({
  account: Type.String({ minLength: 1, maxLength: 100 }),
  password: Type.String({ minLength: 1, maxLength: 100 }),
})

/** Answers of the site's API, beside the envelope's `code` and `msg`. */
export const PartnerLoginAnswer = Type.Object({ token: text })
export const PartnerItemPageAnswer = Type.Object({ page: Page(PartnerItemSummary) })
export const PartnerItemAnswer = Type.Object({ item: PartnerItem })
export const PartnerSaveAnswer = Type.Object({ id: whole })
export const PartnerLookupsAnswer = Type.Object({ lookups: PartnerLookups })
export const PartnerUploadAnswer = Type.Object({ file: PartnerUpload })

export type PartnerChannel = Static<typeof PartnerChannel>
export type PartnerItemState = Static<typeof PartnerItemState>
export type PartnerItemSummary = Static<typeof PartnerItemSummary>
export type PartnerItem = Static<typeof PartnerItem>
export type PartnerItemInput = Static<typeof PartnerItemInput>
export type LookupOption = Static<typeof LookupOption>
export type PartnerLookups = Static<typeof PartnerLookups>
export type PartnerUpload = Static<typeof PartnerUpload>
export type PartnerLoginInput = Static<typeof PartnerLoginInput>
export type PartnerLoginAnswer = Static<typeof PartnerLoginAnswer>
export type PartnerItemPageAnswer = Static<typeof PartnerItemPageAnswer>
export type PartnerItemAnswer = Static<typeof PartnerItemAnswer>
export type PartnerSaveAnswer = Static<typeof PartnerSaveAnswer>
export type PartnerLookupsAnswer = Static<typeof PartnerLookupsAnswer>
export type PartnerUploadAnswer = Static<typeof PartnerUploadAnswer>
