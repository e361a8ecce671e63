import { Type } from 'typebox'
import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { publicBase } from '../domain/media.ts'
import { fail, ok } from '../envelope.ts'
import { EXPIRED_MESSAGE, NOT_SCANNED_MESSAGE, checkScanCode, confirmScanCode, createScanCode, pollScanCode } from '../domain/scanLogin.ts'
import { scanCodeText } from './managerLogin.ts'
import { limiter } from './limits.ts'
import { answerSchema, envelopeAnswerSchema, text, userRecordSchema } from './schemas.ts'
import { phoneTime } from '../domain/time.ts'

/** A new code: `uuid` and `content` go into the QR code, `pollKey` stays with the page that polls. */
const codeAnswerSchema = answerSchema({ uuid: text, pollKey: text, expireTime: text, content: text })
/** The state of a code; once confirmed, the first poll takes the session (`token`, `user`). */
const stateAnswerSchema = answerSchema({
  state: Type.Union([
    Type.Literal('waiting'),
    Type.Literal('scanned'),
    Type.Literal('confirmed'),
    Type.Literal('expired'),
    Type.Literal('taken'),
  ]),
  token: text,
  user: userRecordSchema,
})

const uuidField = Type.Optional(Type.String({ maxLength: 100 }))
const uuidQuery = Type.Object({ uuid: uuidField })

function checkUuid(value: string | undefined): string {
  const uuid = (value ?? '').trim()
  if (!uuid) fail('二维码内容不能为空')
  return uuid
}

/**
 * Login on the partner web site by a QR code: the site creates a code and polls it (/cvn/sys/login/...),
 * the phone checks and confirms it as its logged-in user.
 */
export async function scanLoginRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  // The web page asks for a code with no body or an empty one; anything it sends is dropped.
  app.post(
    '/cvn/sys/login/qrcode',
    {
      schema: { body: { type: 'object', properties: {} }, response: codeAnswerSchema },
      preValidation: async (request) => {
        request.body ??= {}
      },
    },
    async (request) => {
      await limits.take('qrcode', request)
      const code = await createScanCode(db)
      return ok({ ...code, expireTime: phoneTime(code.expireTime), content: scanCodeText(settings, request, code.uuid) })
    },
  )

  app.get(
    '/cvn/sys/login/qrcodeState',
    {
      schema: {
        querystring: Type.Object({ uuid: uuidField, pollKey: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: stateAnswerSchema,
      },
    },
    async (request) => {
      const state = await pollScanCode(
        db,
        checkUuid(request.query.uuid),
        request.query.pollKey ?? '',
        publicBase(settings, request),
        settings,
      )
      if (state.state === 'unknown') fail('二维码不存在', 404)
      return ok({ ...state, state: state.state })
    },
  )

  app.get('/cvn/sys/login/scanningcode', { schema: { querystring: uuidQuery, response: envelopeAnswerSchema } }, async (request) => {
    const user = requireUser(request)
    if (!(await checkScanCode(db, checkUuid(request.query.uuid), user))) fail(EXPIRED_MESSAGE, 404)
    return ok()
  })

  app.get('/cvn/app/user/decode', { schema: { querystring: uuidQuery, response: envelopeAnswerSchema } }, async (request) => {
    const user = requireUser(request)
    const outcome = await confirmScanCode(db, checkUuid(request.query.uuid), user)
    // Confirming needs this phone's check first: a code is never confirmed by someone who has not seen it.
    if (outcome === 'not-scanned') fail(NOT_SCANNED_MESSAGE, 403)
    if (outcome === 'expired') fail(EXPIRED_MESSAGE, 404)
    return ok()
  })
}
