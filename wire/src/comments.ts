import { Type, type Static } from 'typebox'
import { text, whole } from './fields.ts'

/** The fields every comment answer carries. */
const commentFields = {
  id: whole,
  userId: whole,
  username: text,
  avatarUrl: text,
  content: text,
  createTime: text,
  /** 0 for a top-level comment, else the id of the answered comment. */
  parentId: whole,
  topicId: whole,
  dictValue: text,
}

/** A comment of a thread (and the answer to an add): its answers, and theirs, under `list`, oldest first. */
export const CommentRecord = Type.Cyclic(
  { CommentRecord: Type.Object({ ...commentFields, list: Type.Array(Type.Ref('CommentRecord')) }) },
  'CommentRecord',
)
/** A comment of the user's own list, with the name and cover of the record it is about. */
export const OwnComment = Type.Object({ ...commentFields, name: text, picUrl: text })

export type CommentRecord = Static<typeof CommentRecord>
export type OwnComment = Static<typeof OwnComment>
