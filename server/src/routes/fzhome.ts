/*
 * Serves a partner's homepage in three reads: the categories, the tag groups of one category, and
 * a page of records of one type. The handlers check no login and keep no state; they pass
 * validated query values to the domain functions and wrap the result in the envelope. The partner
 * is named by `devId` in the first two reads and by `createBy` in the third.
 */
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from './context.ts'
import { PartnerCategory, PartnerTagGroup } from '@carvane/wire'
import { answerSchema, idSchema, openRecordSchema, pageAnswerSchema, inputSchema } from './schemas.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { categoryTagGroups, listCategories, listPartnerContent, partnerContentTypes } from '../domain/partnerHome.ts'

/** A partner's homepage: its categories, their tag groups, and its records by type; open to visitors. */
export async function fzhomeRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  app.get(
    '/cvn/app/fzhome/getListByCategory',
    {
      schema: {
        querystring: Type.Object({ devId: idSchema }),
        response: answerSchema({ fzCategoryList: Type.Array(PartnerCategory) }),
      },
    },
    async (request) => ok({ fzCategoryList: await listCategories(db, request.query.devId) }),
  )

  app.get(
    '/cvn/app/fzhome/getListByTags',
    {
      schema: {
        querystring: Type.Object({ categoryId: idSchema, devId: idSchema }),
        response: answerSchema({ fzTags: Type.Array(PartnerTagGroup) }),
      },
    },
    async (request) => {
      const { categoryId, devId } = request.query
      // The public base is worked out per request and handed down, as the domain function has no
      // request from which to derive it.
      return ok({ fzTags: await categoryTagGroups(db, categoryId, devId, publicBase(settings, request)) })
    },
  )

  app.get(
    '/cvn/app/fzhome/getListByTagscontent',
    {
      schema: {
        querystring: inputSchema({
          ...pageQuerySchema(10),
          menuType: Type.Unsafe<string>({ type: 'string', enum: [...partnerContentTypes] }),
          createBy: idSchema,
          id: Type.Optional(Type.String({ maxLength: 20 })),
        }),
        // Records of the asked type, each of its channel's own shape.
        response: pageAnswerSchema(openRecordSchema),
      },
    },
    async (request) => {
      const { menuType, createBy, page, limit } = request.query
      // `page` and `limit` are picked out as the paging argument, apart from the type and the
      // partner that select the records.
      return ok({ page: await listPartnerContent(db, menuType, createBy, { page, limit }, publicBase(settings, request)) })
    },
  )
}
