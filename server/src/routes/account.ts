import { Type } from 'typebox'
import type { FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import type { UserUpdate } from '../db/tables/users.ts'
import { USERNAME_MAX, checkAddress, checkSmsCode, fields } from '../domain/accounts.ts'
import { envelopeAnswerSchema } from './schemas.ts'
import { PUSH_CLIENT_TAKEN, changeAddressWithCode, setPushClient, updateOwnRecord } from '../domain/accountChanges.ts'
import { publicBase } from '../domain/media.ts'
import { ownUpload } from '../domain/uploads.ts'
import { isPrivateFile } from '../domain/fileAccess.ts'
import { PUSH_ENDPOINT_REFUSED, looksLikeSubscription, parseSubscription } from '../domain/push/subscription.ts'

const URL_MAX = 500
const urlField = Type.Optional(Type.String({ maxLength: URL_MAX }))

/** What every viewer's phone may be sent to load as an avatar or background. */
const pictureTypes = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/**
 * Returns the trimmed text as typed, not a normalised date: `2001-2-3` stays without padding. An
 * empty text is valid and clears the date.
 */
function checkBirthDate(value: string): string {
  const text = value.trim()
  if (!text) return ''
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  const date = match && new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  // `Date` rolls impossible days over instead of failing, so the parts are compared with what was
  // sent: `2023-2-30` becomes 2 March, whose month index 2 is not the expected 1, and is refused.
  if (!match || !date || date.getMonth() !== Number(match[2]) - 1 || date.getDate() !== Number(match[3])) {
    fail('出生年月格式不正确')
  }
  // The parsed date is local midnight, so today's date is not later than now and passes.
  if (date > new Date()) fail('出生年月不能晚于今天')
  return text
}

/** An optional text field of the length of the address or code field `name`. */
const addressField = (name: keyof typeof fields) => Type.Optional(Type.String({ maxLength: fields[name].maxLength }))

/** The logged-in user's own record: nickname, sex, birth date, pictures, phone, e-mail and push client id. */
export async function accountRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  /**
   * The stored path of a new avatar or background, given by the address its upload answered: only a picture the
   * user uploaded to this server, and not one kept private, is shown to everybody.
   */
  const checkPicture = async (request: FastifyRequest, userId: number, value: string | undefined): Promise<string> => {
    if (!(value ?? '').trim()) fail('图片地址不能为空')
    const { path, row } = await ownUpload(db, settings, value!, publicBase(settings, request), userId)
    if (!pictureTypes.includes(row.mimeType)) fail('头像和背景只能使用 PNG、JPEG、GIF 或 WebP 图片')
    if (isPrivateFile(row)) fail('该图片仅本人可见，不能用作头像或背景')
    return path
  }

  app.post(
    '/cvn/app/user/upUser',
    {
      schema: {
        body: Type.Object({
          username: Type.Optional(Type.String({ maxLength: USERNAME_MAX })),
          // One schema rather than a union, so that the validator's coercion takes "1" as 1.
          sex: Type.Optional(Type.Unsafe<0 | 1 | null>({ type: ['integer', 'null'], enum: [0, 1, null] })),
          birthDate: Type.Optional(Type.String({ maxLength: 20 })),
          avatarUrl: urlField,
          backUrl: urlField,
        }),
        response: envelopeAnswerSchema,
      },
    },
    async (request) => {
      const user = requireUser(request)
      const body = request.body
      const change: UserUpdate = {}
      if (body.username !== undefined) {
        const username = body.username.trim()
        if (!username) fail('昵称不能为空')
        change.username = username
      }
      if (body.sex !== undefined) change.sex = body.sex
      if (body.birthDate !== undefined) change.birthDate = checkBirthDate(body.birthDate)
      if (body.avatarUrl !== undefined) change.avatarUrl = await checkPicture(request, user.id, body.avatarUrl)
      if (body.backUrl !== undefined) change.backUrl = await checkPicture(request, user.id, body.backUrl)
      if (Object.keys(change).length === 0) fail('没有要修改的内容')
      await updateOwnRecord(db, user.id, change)
      return ok()
    },
  )

  for (const [url, column] of [
    ['/cvn/app/user/upNewBack', 'backUrl'],
    ['/cvn/app/user/upNewAvatar', 'avatarUrl'],
  ] as const) {
    app.get(url, { schema: { querystring: Type.Object({ url: urlField }), response: envelopeAnswerSchema } }, async (request) => {
      const user = requireUser(request)
      const picture = await checkPicture(request, user.id, request.query.url)
      await updateOwnRecord(db, user.id, { [column]: picture })
      return ok()
    })
  }

  for (const kind of ['mobile', 'email'] as const) {
    const label = kind === 'mobile' ? '手机号' : '邮箱'
    const oldField = kind === 'mobile' ? 'oldMobile' : 'oldEmail'
    const addressForm = Type.Object({
      mobile: addressField('mobile'),
      oldMobile: addressField('mobile'),
      email: addressField('email'),
      oldEmail: addressField('email'),
      smsCode: addressField('smsCode'),
    })
    app.post(
      kind === 'mobile' ? '/cvn/app/user/upMobile' : '/cvn/app/user/upEmail',
      {
        schema: {
          // Each route takes its own address and the code; the other kind's fields are dropped from the body.
          body: Type.Pick(addressForm, [kind, oldField, 'smsCode']),
          response: envelopeAnswerSchema,
        },
      },
      async (request) => {
        const user = requireUser(request)
        const body: { [K in typeof kind | typeof oldField | 'smsCode']?: string } = request.body
        const changing = user[kind] !== ''
        const address = checkAddress(kind, body[kind], changing ? `新${label}` : label)
        if (changing) {
          // Changing needs the address on record; binding is for an account without one.
          const old = (body[oldField] ?? '').trim()
          if (!old) fail(`旧${label}不能为空`)
          if (old !== user[kind]) fail(`旧${label}不正确`)
          if (old === address) fail(`新旧${label}相同`)
        }
        const smsCode = checkSmsCode(body.smsCode)
        const changed = await changeAddressWithCode(db, user.id, kind, address, smsCode)
        if (!changed.ok) fail(changed.msg, changed.code)
        return ok()
      },
    )
  }

  app.get(
    '/cvn/app/user/upClientid',
    {
      schema: {
        querystring: Type.Object({ clientid: Type.Optional(Type.String({ maxLength: 2000 })) }),
        response: envelopeAnswerSchema,
      },
    },
    async (request) => {
      const user = requireUser(request)
      const clientId = (request.query.clientid ?? '').trim()
      // A Web Push subscription is posted to by the server: one on an address it may not reach is not kept.
      if (looksLikeSubscription(clientId) && !parseSubscription(clientId, settings.pushAllowHttp)) fail(PUSH_ENDPOINT_REFUSED, 400)
      if (!(await setPushClient(db, user.id, clientId, settings.pushAllowHttp))) fail(PUSH_CLIENT_TAKEN, 403)
      return ok()
    },
  )
}
