import type { FastifyError, FastifyInstance } from 'fastify'

/**
 * A refusal that is answered to the client as `{code, msg}`. The code says its kind: 400 bad input (the default),
 * 401 login needed, 402 account disabled, 403 not allowed, 404 no such record, 409 conflict with the current state,
 * 429 too many requests. 500 is left to faults, which the error handler answers itself.
 */
export class AppError extends Error {
  constructor(public readonly msg: string, public readonly code = 400) {
    super(msg)
  }
}

/** Throws the envelope refusal `{code, msg}` (400 unless a kind is given); use inside routes and domain rules. */
export function fail(msg: string, code = 400): never {
  throw new AppError(msg, code)
}

/** The success envelope with the result fields beside `code` and `msg`. */
export function ok<T extends Record<string, unknown>>(result?: T): { code: 0; msg: string } & T {
  return { code: 0, msg: '', ...(result as T) }
}

/** Every answer, 404 and 500 included, is a JSON envelope; never HTML, never a stack trace. */
export function installEnvelope(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: 404, msg: '接口不存在' })
  })
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      reply.code(200).send({ code: error.code, msg: error.msg })
      return
    }
    if (error.validation) {
      reply.code(200).send({ code: 400, msg: '参数错误：' + describeValidation(error) })
      return
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      reply.code(200).send({ code: 400, msg: '请求内容不是有效的 JSON' })
      return
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      reply.code(200).send({ code: 413, msg: '文件过大' })
      return
    }
    if (error.statusCode && error.statusCode < 500) {
      reply.code(200).send({ code: error.statusCode, msg: '请求无效' })
      return
    }
    request.log.error(error)
    reply.code(200).send({ code: 500, msg: '服务器内部错误，请稍后再试' })
  })
}

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return '格式不正确'
  const missing = (first.params as { missingProperty?: string }).missingProperty
  if (missing) return '缺少 ' + missing
  const field = first.instancePath.replace(/^\//, '') || (error.validationContext ?? '')
  return `${field} 格式不正确`
}
