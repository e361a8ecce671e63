import type { RouteApp, RouteContext } from './context.ts'
import { isRowId } from '../domain/channelFilters.ts'
import { childAreas, dictionaryEntries, firstLevelIndustries, industryLevels } from '../domain/lookups.ts'
import { ok } from '../envelope.ts'
import { AreaEntry, DictEntry, IndustryEntry, IndustryLevelEntry } from '@carvane/wire'
import { answerSchema } from './schemas.ts'

const listOf = (item: object) => ({ type: 'array', items: item }) as const

/** `dictCode` under which the first-level industries are asked for as a list of `id` and `label`. */
export const INDUSTRY_DICT_CODE = '44'

/** Dictionaries, industries and areas that the pickers and filters read; open to visitors. */
export async function lookupRoutes(app: RouteApp, { db }: RouteContext): Promise<void> {
  app.get<{ Querystring: { dictType: string } }>(
    '/cvn/app/sysdictdata/listAll',
    {
      schema: {
        querystring: { type: 'object', required: ['dictType'], properties: { dictType: { type: 'string', maxLength: 64 } } },
        response: answerSchema({ list: listOf(DictEntry) }),
      },
    },
    async (request) => ok({ list: await dictionaryEntries(db, request.query.dictType) }),
  )

  app.get<{ Querystring: { dictCode: string } }>(
    '/cvn/app/sysdictdata/industryByid',
    {
      schema: {
        querystring: { type: 'object', required: ['dictCode'], properties: { dictCode: { type: 'string', maxLength: 64 } } },
        response: answerSchema({ list: listOf(IndustryEntry) }),
      },
    },
    async (request) => {
      if (request.query.dictCode !== INDUSTRY_DICT_CODE) return ok({ list: [] })
      return ok({ list: await firstLevelIndustries(db) })
    },
  )

  app.get<{ Querystring: { dictId: string } }>(
    '/cvn/app/industryLevel/getList',
    {
      schema: {
        querystring: { type: 'object', required: ['dictId'], properties: { dictId: { type: 'string', maxLength: 64 } } },
        response: answerSchema({ industryLevelList: listOf(IndustryLevelEntry) }),
      },
    },
    async (request) => ok({ industryLevelList: await industryLevels(db, request.query.dictId) }),
  )

  // An empty or missing parent asks for the top level (the continents).
  app.get<{ Querystring: { parentId?: string } }>(
    '/cvn/app/city/getList',
    {
      schema: {
        querystring: { type: 'object', properties: { parentId: { type: 'string', pattern: '^\\d{0,15}$' } } },
        response: answerSchema({ cityList: listOf(AreaEntry) }),
      },
    },
    async (request) => {
      const text = request.query.parentId || '0'
      // A parent too large for a key has no children.
      if (!isRowId(text)) return ok({ cityList: [] })
      return ok({ cityList: await childAreas(db, Number(text)) })
    },
  )
}
