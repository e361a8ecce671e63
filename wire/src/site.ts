import { Type, type Static } from 'typebox'
import { text, whole } from './fields.ts'

/**
 * A slide of a banner: `type` 2 opens `externalLink`, any other the record `menuTableId` of the channel
 * `menuType`.
 */
export const Banner = Type.Object({
  id: whole,
  positionType: text,
  title: text,
  picUrl: text,
  type: whole,
  menuType: text,
  menuTableId: whole,
  externalLink: text,
  sort: whole,
})
/** The newest app version of a platform ("android", "ios") and the address of its package. */
export const AppVersion = Type.Object({ id: whole, type: text, versionCode: text, downUrl: text })
/** A help article of the list. */
export const HelpEntry = Type.Object({ id: whole, title: text })
/** A text document (agreement, privacy, about, a help article): `content` is HTML. */
export const Document = Type.Object({ title: text, content: text })

export type Banner = Static<typeof Banner>
export type AppVersion = Static<typeof AppVersion>
export type HelpEntry = Static<typeof HelpEntry>
export type Document = Static<typeof Document>
