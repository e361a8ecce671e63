import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { EMAIL_PATTERN } from './accounts.ts'
import { nextId } from './idSequences.ts'
import { storedTime } from './time.ts'

export interface FeedbackForm {
  name?: string
  mobile?: string
  email?: string
  companyName?: string
  content?: string
}

/** Longest texts kept per field; the form's own limit is 50 for the two name fields. */
export const FEEDBACK_LIMITS = { name: 50, companyName: 50, mobile: 20, email: 100, content: 2000 } as const
const fieldTitles = { name: '姓名', companyName: '机构名称', mobile: '电话', email: '邮箱', content: '留言' } as const

/** The form's rules, in the form's order, then the lengths; answers the trimmed fields. */
export function checkFeedback(form: FeedbackForm): Required<FeedbackForm> {
  const fields = {
    name: (form.name ?? '').trim(),
    mobile: (form.mobile ?? '').trim(),
    email: (form.email ?? '').trim(),
    companyName: (form.companyName ?? '').trim(),
    content: (form.content ?? '').trim(),
  }
  if (!fields.name) fail('姓名不能为空', 400)
  if (!fields.content) fail('内容不能为空', 400)
  if (!fields.mobile) fail('手机号不能为空', 400)
  if (fields.email && !EMAIL_PATTERN.test(fields.email)) fail('邮箱格式不正确', 400)
  for (const key of Object.keys(FEEDBACK_LIMITS) as Array<keyof typeof FEEDBACK_LIMITS>) {
    if ([...fields[key]].length > FEEDBACK_LIMITS[key]) fail(`${fieldTitles[key]}不能超过${FEEDBACK_LIMITS[key]}个字`, 400)
  }
  return fields
}

/** Stores the user's feedback after the form's rules; the route has counted it against the sending limit. */
export async function addFeedback(db: Db, userId: number, clientAddress: string, form: FeedbackForm, now = new Date()): Promise<void> {
  const fields = checkFeedback(form)
  await db
    .insertInto('feedback')
    .values({ id: await nextId(db, 'feedback'), userId, clientAddress, ...fields, createTime: storedTime(now) })
    .execute()
}
