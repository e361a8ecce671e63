import { Type, type Static } from 'typebox'
import { text, whole } from './fields.ts'

/**
 * A comment on one of the partner's own items, as the partner site lists it: who wrote it, the item it is about
 * (`channel` is the site's channel key: `news`, `reports`, `courses`, `meetings`, `lives`, `projects`) and the
 * number of replies under it. `createTime` is `YYYY-MM-DD HH:mm:ss` phone time, as the app's wire gives times.
 */
export const PartnerComment = Type.Object({
  id: whole,
  content: text,
  createTime: text,
  userName: text,
  userAvatar: text,
  channel: text,
  itemId: whole,
  itemName: text,
  replies: whole,
})

/** How many of the partner's own items of one channel are in each state. */
export const PartnerChannelCount = Type.Object({ channel: text, draft: whole, published: whole, unpublished: whole })

/**
 * The figures of one day (`YYYY-MM-DD`, the deployment's day) about the partner's own items: detail views,
 * favourites and comments of them, bookings of own meetings, and new fans (follows of the partner).
 */
export const PartnerDeskDay = Type.Object({
  day: text,
  views: whole,
  favorites: whole,
  comments: whole,
  bookings: whole,
  fans: whole,
})

/**
 * The partner's desk: counts of own items by channel and state, the last 30 days oldest first (every day present,
 * zeros included) and the newest five comments on own items.
 */
export const PartnerDesk = Type.Object({
  counts: Type.Array(PartnerChannelCount),
  days: Type.Array(PartnerDeskDay),
  comments: Type.Array(PartnerComment),
})

/** The partner's reply to a comment on an own item (plain text, as the app's comments are). */
export const PartnerCommentAnswer = Type.Object({ content: Type.String({ maxLength: 5000 }) })

export type PartnerComment = Static<typeof PartnerComment>
export type PartnerChannelCount = Static<typeof PartnerChannelCount>
export type PartnerDeskDay = Static<typeof PartnerDeskDay>
export type PartnerDesk = Static<typeof PartnerDesk>
export type PartnerCommentAnswer = Static<typeof PartnerCommentAnswer>
