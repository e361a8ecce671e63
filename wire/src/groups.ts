import { Type, type Static, type TOptional, type TSchema } from 'typebox'
import { text, whole } from './fields.ts'
import { CourseRecord, InvestmentRecord, LiveRecord, MeetingRecord, NewsRecord, PartnerRecord, ReportRecord } from './content.ts'

/**
 * The list record of each kind that a group places, by the kind's name: the field under which an element of a
 * home group, a channel section or a partner's tag group carries its record.
 */
export const GroupedRecords = {
  xinwen: NewsRecord,
  canhui: MeetingRecord,
  baogao: ReportRecord,
  wangke: CourseRecord,
  zhibo: LiveRecord,
  touzi: InvestmentRecord,
  xiangmu: InvestmentRecord,
  juankuan: InvestmentRecord,
  user: PartnerRecord,
}

type Records = typeof GroupedRecords
/** The records as optional fields: an element carries the one of its kind, or none when the record is gone. */
const recordFields = Object.fromEntries(Object.entries<TSchema>(GroupedRecords).map(([name, schema]) => [name, Type.Optional(schema)])) as {
  [K in keyof Records]: TOptional<Records[K]>
}

/** A category of a partner's homepage. */
export const PartnerCategory = Type.Object({ id: whole, name: text })
/** An entry of a partner's tag group: its own id, the record's id and the record under its kind's name. */
export const PartnerTagEntry = Type.Object({ id: whole, contentId: whole, ...recordFields })
/** A tag group of a partner's category: its kind (`menuType`), heading and entries. */
export const PartnerTagGroup = Type.Object({ menuType: text, name: text, fzContentList: Type.Array(PartnerTagEntry) })

/** An element of a home group or a channel section: the tag, with the record under the field named by `menuType`. */
export const TagContent = Type.Object({
  tagsContent: Type.Object({ id: whole, menuType: text, contentId: whole, tagsName: text, ...recordFields }),
})
/** Home groups or channel sections: lists keyed "1", "2", ... in page order (and the partners' group on the home page). */
export const TagContentLists = Type.Record(Type.String(), Type.Array(TagContent))

export type GroupedKind = keyof Records
export type PartnerCategory = Static<typeof PartnerCategory>
export type PartnerTagEntry = Static<typeof PartnerTagEntry>
export type PartnerTagGroup = Static<typeof PartnerTagGroup>
export type TagContent = Static<typeof TagContent>
export type TagContentLists = Static<typeof TagContentLists>
