import { Type, type Static } from 'typebox'
import { optional, Page, text, whole } from './fields.ts'

// The records of the partner web site's own API (`/cvn/sys/partner/...`): a partner's items per channel, the
// lookups its tag fields pick from, its uploads and its password login.

/** The channels a partner publishes in from the site. */
export const PartnerChannel = Type.Union([Type.Literal('news'), Type.Literal('reports')])
/** Where an item stands: a draft until published; an unpublished item is kept but gone from the app. */
export const PartnerItemState = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('unpublished')])

/** An item of a partner's own list. Times as `YYYY-MM-DD HH:mm:ss` phone time; `releaseTime` empty until published. */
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

/** The body of a channel's item: a news article's `content`, a report's `details` and its attached file. */
const bodyFields = {
  /** News: the article as HTML. */
  content: optional(text),
  /** Reports: the text as HTML. */
  details: optional(text),
  /** Reports: the attached file's absolute address, its size in KB and its file name. */
  attUrl: optional(text),
  attSize: optional(whole),
  attName: optional(text),
}

/** An item as its editor shows it: the summary, the tag fields and the channel's body fields. */
export const PartnerItem = Type.Object({ ...PartnerItemSummary.properties, ...tagFields, ...bodyFields })

const line = (maxLength: number) => Type.String({ maxLength })
const html = Type.String({ maxLength: 200_000 })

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
