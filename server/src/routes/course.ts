import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'
import { idQuerySchema } from '../db/columns.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { getCourse, listChapters, listCourses, listLessons, findCourseRecords } from '../domain/courses.ts'
import { findMeetingRecords } from '../domain/meetings.ts'
import { findReportRecords } from '../domain/reports.ts'
import { findLiveRecords } from '../domain/liveStreams.ts'
import { channelListRoute } from './channelList.ts'

/** The channels whose tab pages have tagged sections, and how their records are read. */
const sectionLoaders: Record<string, (db: RouteContext['db'], ids: number[], base: string) => Promise<Map<number, unknown>>> = {
  wangke: findCourseRecords,
  canhui: findMeetingRecords,
  baogao: findReportRecords,
  zhibo: findLiveRecords,
}

export async function courseRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  channelListRoute(app, { db, settings }, {
    path: '/cvn/app/home/getListByWangke',
    field: 'wangke',
    contentType: 'wangke',
    get: getCourse,
    list: (db, query, base) => listCourses(db, query, query, base),
  })

  app.get<{ Querystring: { classId: number } }>(
    '/cvn/app/home/getListByZhangjie',
    { schema: { querystring: idQuerySchema('classId') } },
    async (request) => ok({ zhangjieList: await listChapters(db, request.query.classId) }),
  )

  app.get<{ Querystring: { zjId: number } }>(
    '/cvn/app/home/getListByKecheng',
    { schema: { querystring: idQuerySchema('zjId') } },
    async (request) => ok({ kechengList: await listLessons(db, request.query.zjId, publicBase(settings, request)) }),
  )

  // The tagged sections of a channel tab page: one list per heading, keyed "1", "2", ... in page order,
  // each element carrying its record under the field named by the channel's content type.
  app.get<{ Querystring: { menuType: string } }>(
    '/cvn/app/home/getListByTagsothercontent',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['menuType'],
          properties: { menuType: { type: 'string', maxLength: 20 }, id: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const { menuType } = request.query
      const load = Object.hasOwn(sectionLoaders, menuType) ? sectionLoaders[menuType] : undefined
      if (!load) return ok({ otherTagsContentList: [{}] })
      const tags = await db
        .selectFrom('tagContents')
        .selectAll()
        .where('scope', '=', 'channel')
        .where('menuType', '=', menuType)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      const records = await load(db, [...new Set(tags.map((t) => t.contentId))], publicBase(settings, request))
      const lists = new Map<string, unknown[]>()
      for (const tag of tags) {
        const record = records.get(tag.contentId)
        if (!record) continue
        const list = lists.get(tag.tagsName) ?? []
        list.push({ tagsContent: { id: tag.id, menuType, tagsName: tag.tagsName, contentId: tag.contentId, [menuType]: record } })
        lists.set(tag.tagsName, list)
      }
      const sections: Record<string, unknown[]> = {}
      let key = 0
      for (const list of lists.values()) sections[String(++key)] = list
      return ok({ otherTagsContentList: [sections] })
    },
  )
}
