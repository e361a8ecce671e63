import { Type, type Static } from 'typebox'
import { text, whole } from './fields.ts'

/** One letter of a conversation; it is the user's own when `senderDevId` is the user's id. */
export const Letter = Type.Object({
  id: whole,
  content: text,
  senderDevId: whole,
  receiveDevId: whole,
  senderName: text,
  senderAvatarPic: text,
  createTime: text,
})
/** One conversation of the list: the other party (`senderDevId`) and the last letter. */
export const Conversation = Type.Object({
  id: whole,
  senderDevId: whole,
  senderName: text,
  senderAvatarPic: text,
  content: text,
  createTime: text,
})

export type Letter = Static<typeof Letter>
export type Conversation = Static<typeof Conversation>
