import type { FastifyRequest } from 'fastify'
import { MAX_ID } from '../db/columns.ts'

/** Schema of a required record id in a query or body. */
export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const

/** Querystring schema of a request that names one record by the required id field `name`. */
export const idQuerySchema = (name = 'id') => ({ type: 'object', required: [name], properties: { [name]: idSchema } }) as const

const text = { type: 'string' } as const
const whole = { type: 'integer' } as const

/**
 * Answer schemas: the fields declared are written by a compiled serializer, every other field as it is
 * (`additionalProperties`), so a schema never drops what an answer carries.
 */
const record = (properties: Record<string, unknown>) => ({ type: 'object', properties, additionalProperties: true }) as const

const authorProperties = { createBy: text, userAvatarPic: text, devId: whole }
const channelFieldProperties = {
  channleId: text,
  webAmount: text,
  stageType: text,
  resourceType: text,
  continentId: whole,
  areaId: whole,
  countryId: whole,
  industryId: text,
  industryTwoId: whole,
  channleName: text,
  industryName: text,
  resourceName: text,
  stageName: text,
}

export const newsRecordSchema = record({
  id: whole, name: text, description: text, picUrl: text, createTime: text, appColor: text, areaName: text,
  ...channelFieldProperties, ...authorProperties,
})
export const courseRecordSchema = record({
  id: whole, name: text, description: text, picUrl: text, tagImage: text, courseQuantity: whole, releaseTime: text,
  createTime: text, appColor: text, ...authorProperties,
})
export const meetingRecordSchema = record({
  id: whole, name: text, picUrl: text, hostTime: text, hostAddr: text, hostPerson: text, createTime: text, appColor: text,
  ...authorProperties,
})
export const reportRecordSchema = record({
  id: whole, name: text, description: text, picUrl: text, releaseTime: text, createTime: text, continentName: text,
  areaName: text, countryName: text, appColor: text, ...authorProperties,
})
export const liveRecordSchema = record({
  id: whole, name: text, description: text, picUrl: text, status: whole, type: whole, pullUrl: text, mediaUrl: text,
  releaseTime: text, liveTime: text, watchCount: whole, createTime: text, appColor: text, ...authorProperties,
})
export const investmentRecordSchema = record({
  id: whole, kind: text, menuType: text, name: text, description: text, picUrl: text, appColor: text, price: text,
  releaseTime: text, createTime: text, jkType: text, industryTwoName: text, amountName: text, jkTypeName: text,
  continentName: text, ...channelFieldProperties, areaName: text, devName: text, ...authorProperties,
})
export const partnerRecordSchema = record({ userId: whole, username: text, avatarUrl: text })

/** The answer of a list (or list-or-detail) endpoint: `page` with the total and the records; a detail as it is. */
export function pageAnswerSchema(item: Record<string, unknown>) {
  return {
    200: {
      type: 'object',
      properties: {
        code: whole,
        msg: text,
        page: { type: 'object', properties: { totalCount: whole, list: { type: 'array', items: item } }, additionalProperties: true },
      },
      additionalProperties: true,
    },
  } as const
}

/** The search answer: one list per kind, partners in `userList`. */
export const searchAnswerSchema = {
  200: {
    type: 'object',
    properties: {
      code: whole,
      msg: text,
      search: {
        type: 'object',
        properties: {
          xinwenList: { type: 'array', items: newsRecordSchema },
          canhuiList: { type: 'array', items: meetingRecordSchema },
          baogaoList: { type: 'array', items: reportRecordSchema },
          wangkeList: { type: 'array', items: courseRecordSchema },
          zhiboList: { type: 'array', items: liveRecordSchema },
          xiangmuList: { type: 'array', items: investmentRecordSchema },
          touziList: { type: 'array', items: investmentRecordSchema },
          juankuanList: { type: 'array', items: investmentRecordSchema },
          userList: { type: 'array', items: partnerRecordSchema },
        },
        additionalProperties: true,
      },
    },
    additionalProperties: true,
  },
} as const

/** An answer whose result fields vary (home groups, channel sections): the envelope declared, the rest as it is. */
export const envelopeAnswerSchema = {
  200: { type: 'object', properties: { code: whole, msg: text }, additionalProperties: true },
} as const

/** Schema of a request without parameters: anything sent along is dropped. */
export const noParameters = { querystring: { type: 'object', properties: {} } } as const

/** Options of a POST without parameters: no body, an empty one or one whose fields are all dropped. */
export const bodilessPost = {
  schema: { querystring: { type: 'object', properties: {} }, body: { type: 'object', properties: {} } },
  preValidation: async (request: FastifyRequest) => {
    request.body ??= {}
  },
} as const
