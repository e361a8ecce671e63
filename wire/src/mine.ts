import { Type, type Static } from 'typebox'
import { nullableWhole, text, whole } from './fields.ts'

/** The figures of the personal center: follows, favourites, fans and the verification state. */
export const MineFigures = Type.Object({
  myAttentionNum: whole,
  myFavoritesNum: whole,
  attentionNum: whole,
  /** 0 not verified, 1 pending, 2 passed, 3 refused; null without an application. */
  approvalStatus: nullableWhole,
  fieidCodeName: text,
})
/** A favourite or a footprint (`id` is its own) with the item's name, cover, author and comment count. */
export const CollectedRecord = Type.Object({
  id: whole,
  topicId: whole,
  createTime: text,
  name: text,
  picUrl: text,
  username: text,
  commentNum: whole,
})
/** A user the user follows: `id` is the follow itself. */
export const FollowRecord = Type.Object({ id: whole, userId: whole, avatarUrl: text, username: text, fieidName: text })
/** A fan of the user. */
export const FanRecord = Type.Object({ userId: whole, avatarUrl: text, username: text, fieidCodeName: text })
/** A user's public profile. */
export const PublicUser = Type.Object({
  avatarUrl: text,
  backUrl: text,
  username: text,
  approvalStatus: nullableWhole,
  fieidCodeName: text,
})

export type MineFigures = Static<typeof MineFigures>
export type CollectedRecord = Static<typeof CollectedRecord>
export type FollowRecord = Static<typeof FollowRecord>
export type FanRecord = Static<typeof FanRecord>
export type PublicUser = Static<typeof PublicUser>
