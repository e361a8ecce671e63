import type { Db } from '../db/index.ts'
import type { ChangeGroup } from './changeCounts.ts'
import { isShownRow, type ContentDescriptor, type ContentTable } from './contentDescriptor.ts'
import { newsContent } from './news.ts'
import { meetingContent } from './meetings.ts'
import { reportContent } from './reports.ts'
import { courseContent } from './courses.ts'
import { liveContent } from './liveStreams.ts'
import { donationContent, investorContent, projectContent } from './investments.ts'

/**
 * Every content type, in the order of the partner homepage's tabs. The maps over content types below, and
 * those of search, the home groups and the partner homepage, are made from this list.
 */
export const contentDescriptors = [
  newsContent,
  meetingContent,
  reportContent,
  courseContent,
  liveContent,
  investorContent,
  projectContent,
  donationContent,
] as const satisfies readonly DescriptorOf<string>[]

/** A descriptor of one of the types, whichever: its columns are those of its own table. */
type DescriptorOf<Type extends string> = { [T in ContentTable]: ContentDescriptor<Type, T> }[ContentTable]
type Descriptors = (typeof contentDescriptors)[number]
export type AnyContentDescriptor = DescriptorOf<Descriptors['type']>

/** Every content type a favourite, share or footprint may name. */
export type ContentTypeValue = Descriptors['type']
export const contentTypes: readonly ContentTypeValue[] = contentDescriptors.map((descriptor) => descriptor.type)

const byType = new Map<string, AnyContentDescriptor>(contentDescriptors.map((descriptor) => [descriptor.type, descriptor]))

/** The descriptor of a content type; undefined for any other text. */
export function descriptorOf(type: string): AnyContentDescriptor | undefined {
  return byType.get(type)
}

/** Content types whose records are a table of their own (not one kind of a shared table). */
export type TableContentType = Extract<Descriptors, { investmentKind: null }>['type']

export function isTableContentType(value: string): value is TableContentType {
  return descriptorOf(value)?.investmentKind === null
}

/** The table of each content type with a table of its own. */
export const contentTables = Object.fromEntries(
  contentDescriptors.flatMap((descriptor) => (descriptor.investmentKind === null ? [[descriptor.type, descriptor.table]] : [])),
) as { [D in Extract<Descriptors, { investmentKind: null }> as D['type']]: D['table'] }

/** The channels whose detail pages carry a comment block. */
export const commentTypes = contentDescriptors.filter((descriptor) => descriptor.comments).map((descriptor) => descriptor.type)

/** The content types that a partner's homepage lists. */
export const partnerContentTypes = contentDescriptors.filter((descriptor) => descriptor.partnerHome).map((descriptor) => descriptor.type)

/** The groups every content record depends on: the content tables, its author's account, the lookup labels. */
export const CONTENT_GROUPS: readonly ChangeGroup[] = [
  ...new Set(contentDescriptors.map((descriptor) => descriptor.changeGroup)),
  'users',
  'lookups',
]

/**
 * Whether the content item exists as the app shows it (published). Types whose records are kinds of a shared
 * table (the investment kinds) count as existing, so that their owners' rules decide, unless the record is
 * there and not published.
 */
export async function contentExists(db: Db, dictValue: string, topicId: number): Promise<boolean> {
  const descriptor = descriptorOf(dictValue)
  if (!descriptor) return false
  const row = await db.selectFrom(descriptor.table).select(['id', 'state']).where('id', '=', topicId).executeTakeFirst()
  if (descriptor.investmentKind !== null) return !row || isShownRow(row)
  return !!row && isShownRow(row)
}

/** Name and cover of the given items of one content type with a table of its own, by id. */
export async function contentHeads(
  db: Db,
  dictValue: TableContentType,
  ids: number[],
): Promise<Map<number, { name: string; picUrl: string }>> {
  if (ids.length === 0) return new Map()
  const table = contentTables[dictValue]
  const rows = await db.selectFrom(table).select(['id', 'name', 'picUrl', 'state']).where('id', 'in', ids).execute()
  return new Map(rows.filter(isShownRow).map((row) => [row.id, { name: row.name, picUrl: row.picUrl }]))
}
