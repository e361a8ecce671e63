import type { FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { publicBase } from '../domain/media.ts'
import { AppError, fail, ok } from '../envelope.ts'
import { isDatabaseUnavailable } from '../db/availability.ts'
import {
  checkAddress,
  checkPassword,
  checkSmsCode,
  fields,
  findUserByAddress,
  loginAnswer,
  takenMessage,
  unknownMessage,
} from '../domain/accounts.ts'
import { createCodeSender, type AddressKind, type CodeMode } from '../domain/codeSenders.ts'
import { CODE_MESSAGES, sendCode } from '../domain/verificationCodes.ts'
import { registerWithCode, resetPasswordWithCode } from '../domain/accountChanges.ts'
import { hashPassword } from '../domain/passwords.ts'
import { codeLog } from '../logging.ts'
import { limiter } from './limits.ts'
import { Type, type TOptional, type TString } from 'typebox'
import { envelopeAnswerSchema, inputSchema, loginAnswerSchema } from './schemas.ts'

/** A text field of the forms, which may be missing (the checks answer the message then). */
const field = (name: keyof typeof fields) => Type.Optional(Type.String({ maxLength: fields[name].maxLength }))

/** The address field of the kind: either kind may be asked for by the type, only the one of the route is declared. */
const addressField = (kind: AddressKind) => ({ [kind]: field(kind) }) as Record<AddressKind, TOptional<TString>>

const formBody = (kind: AddressKind) => inputSchema({ ...addressField(kind), smsCode: field('smsCode'), password: field('password') })

/** Verification codes of all three purposes, registration by phone or e-mail, and password recovery. */
export async function registrationRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  const sender = createCodeSender(settings, codeLog(app.log))

  const sendPaths: Array<[string, AddressKind, CodeMode]> = [
    ['/cvn/app/sendsms', 'mobile', 'register'],
    ['/cvn/app/emailsms', 'email', 'register'],
    ['/cvn/app/user/sendsmsUpPwd', 'mobile', 'forget'],
    ['/cvn/app/user/emailsmsUpPwd', 'email', 'forget'],
    ['/cvn/app/user/sendsms', 'mobile', 'setting'],
    ['/cvn/app/user/emailsms', 'email', 'setting'],
  ]
  for (const [url, kind, mode] of sendPaths) {
    app.get(url, { schema: { querystring: inputSchema(addressField(kind)), response: envelopeAnswerSchema } }, async (request) => {
      const address = checkAddress(kind, request.query[kind])
      // Counted before the address is looked up: a refusal that tells whether a number is registered costs
      // the asker as much as a code, or anyone could go through the numbers to find the accounts.
      await limits.take('code', request)
      await refuseUselessSend(request, kind, address, mode)
      try {
        await sendCode(db, sender, { kind, address, mode })
      } catch (error) {
        if (error instanceof AppError || isDatabaseUnavailable(error)) throw error
        request.log.error({ err: error }, 'verification code not delivered')
        fail(CODE_MESSAGES.sendFailed, 500)
      }
      return ok()
    })
  }

  /** No code is sent where it could not be used: a taken address for registration, an unknown one for recovery. */
  async function refuseUselessSend(request: FastifyRequest, kind: AddressKind, address: string, mode: CodeMode) {
    const owner = await findUserByAddress(db, kind, address)
    if (mode === 'register' && owner) fail(takenMessage(kind), 409)
    if (mode === 'forget' && !owner) fail(unknownMessage(kind), 404)
    if (mode === 'setting') {
      const user = requireUser(request)
      if (owner && owner.id !== user.id) fail(`该${kind === 'mobile' ? '手机号' : '邮箱'}已被其他账号绑定`, 409)
    }
  }

  for (const kind of ['mobile', 'email'] as const) {
    const path = kind === 'mobile' ? '/cvn/app/mobileRegister' : '/cvn/app/emailRegister'
    // The `token` header may carry a temporary registration token; it plays no part here.
    app.post(path, { schema: { body: formBody(kind), response: loginAnswerSchema } }, async (request) => {
      const address = checkAddress(kind, request.body[kind])
      const smsCode = checkSmsCode(request.body.smsCode)
      const password = checkPassword(request.body.password)
      // Counted before the password is hashed, so that a refused registration costs the server nothing.
      await limits.take('register', request)
      const passwordHash = await hashPassword(password, settings.passwordHashCost)
      const outcome = await registerWithCode(db, kind, address, smsCode, passwordHash)
      if (!outcome.ok) fail(outcome.msg, outcome.code)
      return ok(await loginAnswer(db, outcome.value, true, publicBase(settings, request), settings))
    })
  }

  for (const kind of ['mobile', 'email'] as const) {
    const path = kind === 'mobile' ? '/cvn/app/user/mobileForgetPwd' : '/cvn/app/user/emailForgetPwd'
    app.post(path, { schema: { body: formBody(kind), response: envelopeAnswerSchema } }, async (request) => {
      const address = checkAddress(kind, request.body[kind])
      const smsCode = checkSmsCode(request.body.smsCode)
      const password = checkPassword(request.body.password)
      await limits.login(request, `${kind}:${address}`, async () => {
        const passwordHash = await hashPassword(password, settings.passwordHashCost)
        const reset = await resetPasswordWithCode(db, kind, address, smsCode, passwordHash)
        if (!reset.ok) fail(reset.msg, reset.code)
      })
      return ok()
    })
  }
}
