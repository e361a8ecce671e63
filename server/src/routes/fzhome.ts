import type { RouteApp, RouteContext } from './context.ts'
import { answerSchema, idSchema, openRecordSchema, pageAnswerSchema, record, text, whole } from './schemas.ts'

const categorySchema = record({ id: whole, name: text })
/** A tag group; an entry carries its record under the key named by the group's `menuType`, when the record still exists. */
const tagGroupSchema = record({
  menuType: text,
  name: text,
  fzContentList: { type: 'array', items: record({ id: whole, contentId: whole }) },
})
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema, type PageQuery } from '../domain/paging.ts'
import { categoryTagGroups, listCategories, listPartnerContent, partnerContentTypes } from '../domain/partnerHome.ts'

/** A partner's homepage: its categories, their tag groups, and its records by type; open to visitors. */
export async function fzhomeRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  app.get<{ Querystring: { devId: number } }>(
    '/cvn/app/fzhome/getListByCategory',
    {
      schema: {
        querystring: { type: 'object', required: ['devId'], properties: { devId: idSchema } },
        response: answerSchema({ fzCategoryList: { type: 'array', items: categorySchema } }),
      },
    },
    async (request) => ok({ fzCategoryList: await listCategories(db, request.query.devId) }),
  )

  app.get<{ Querystring: { categoryId: number; devId: number } }>(
    '/cvn/app/fzhome/getListByTags',
    {
      schema: {
        querystring: { type: 'object', required: ['categoryId', 'devId'], properties: { categoryId: idSchema, devId: idSchema } },
        response: answerSchema({ fzTags: { type: 'array', items: tagGroupSchema } }),
      },
    },
    async (request) => {
      const { categoryId, devId } = request.query
      return ok({ fzTags: await categoryTagGroups(db, categoryId, devId, publicBase(settings, request)) })
    },
  )

  app.get<{ Querystring: PageQuery & { menuType: string; createBy: number } }>(
    '/cvn/app/fzhome/getListByTagscontent',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['menuType', 'createBy'],
          properties: {
            ...pageQuerySchema(10),
            menuType: { type: 'string', enum: [...partnerContentTypes] },
            createBy: idSchema,
            id: { type: 'string', maxLength: 20 },
          },
        },
        // Records of the asked type, each of its channel's own shape.
        response: pageAnswerSchema(openRecordSchema),
      },
    },
    async (request) => {
      const { menuType, createBy, page, limit } = request.query
      return ok({ page: await listPartnerContent(db, menuType, createBy, { page, limit }, publicBase(settings, request)) })
    },
  )
}
