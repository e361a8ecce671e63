import type { RouteApp, RouteContext } from './context.ts'
import { isRowId } from '../domain/channelFilters.ts'
import { childAreas, dictionaryEntries, firstLevelIndustries, industryLevels } from '../domain/lookups.ts'
import { ok } from '../envelope.ts'
import { AreaEntry, DictEntry, IndustryEntry, IndustryLevelEntry } from '@carvane/wire'
import { Type } from 'typebox'
import { answerSchema, inputSchema } from './schemas.ts'

const listOf = (item: object) => ({ type: 'array', items: item }) as const
const code = Type.String({ maxLength: 64 })

/** `dictCode` under which the first-level industries are asked for as a list of `id` and `label`. */
export const INDUSTRY_DICT_CODE = '44'

/** Dictionaries, industries and areas that the pickers and filters read; open to visitors. */
export async function lookupRoutes(app: RouteApp, { db }: RouteContext): Promise<void> {
  app.get(
    '/cvn/app/sysdictdata/listAll',
    {
      schema: {
        querystring: inputSchema({ dictType: code }),
        response: answerSchema({ list: listOf(DictEntry) }),
      },
    },
    async (request) => ok({ list: await dictionaryEntries(db, request.query.dictType) }),
  )

  app.get(
    '/cvn/app/sysdictdata/industryByid',
    {
      schema: {
        querystring: inputSchema({ dictCode: code }),
        response: answerSchema({ list: listOf(IndustryEntry) }),
      },
    },
    async (request) => {
      if (request.query.dictCode !== INDUSTRY_DICT_CODE) return ok({ list: [] })
      return ok({ list: await firstLevelIndustries(db) })
    },
  )

  app.get(
    '/cvn/app/industryLevel/getList',
    {
      schema: {
        querystring: inputSchema({ dictId: code }),
        response: answerSchema({ industryLevelList: listOf(IndustryLevelEntry) }),
      },
    },
    async (request) => ok({ industryLevelList: await industryLevels(db, request.query.dictId) }),
  )

  // An empty or missing parent asks for the top level (the continents).
  app.get(
    '/cvn/app/city/getList',
    {
      schema: {
        querystring: inputSchema({ parentId: Type.Optional(Type.String({ pattern: '^\\d{0,15}$' })) }),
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
