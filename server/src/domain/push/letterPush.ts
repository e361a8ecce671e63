import type { Settings } from '../../config.ts'
import type { Db } from '../../db/index.ts'
import type { LetterRecord } from '../privateLetters.ts'
import { pushToUser, type DeliveryResult } from './deliver.ts'

/** Longest letter text shown in the notification. */
const PREVIEW_LENGTH = 60

/** Tells the receiver of a new letter; tapping the notification opens the conversation with its sender. */
export function pushLetter(db: Db, settings: Settings, letter: LetterRecord): Promise<DeliveryResult> {
  const text = letter.content.length > PREVIEW_LENGTH ? letter.content.slice(0, PREVIEW_LENGTH) + '…' : letter.content
  return pushToUser(db, settings, letter.receiveDevId, {
    type: 'openpage',
    value: '/pages/mine/PrivateLetterSendPage?targetId=' + letter.senderDevId,
    title: letter.senderName ? `${letter.senderName}的私信` : '新私信',
    content: text,
  })
}
