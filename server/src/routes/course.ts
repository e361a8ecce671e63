/*
 * Serves the courses from list to lesson, and the tagged sections of a channel page. List and
 * detail go through channelListRoute, which keeps its list pages itself; the sections have their
 * own store of kept answers. Chapters and lessons are read again on each request, the first by
 * classId, the second by zjId.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { Chapter, CourseDetail, CourseRecord, Lesson } from '@carvane/wire'
import { Type } from 'typebox'
import { answerSchema, envelopeAnswerSchema, idQuerySchema, inputSchema } from './schemas.ts'
import { KeptAnswers } from './keptAnswers.ts'
import { CONTENT_GROUPS } from '../domain/contentTypes.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { courseContent, getCourse, listChapters, listCourses, listLessons } from '../domain/courses.ts'
import { channelSections } from '../domain/homeGroups.ts'
import { channelListRoute } from './channelList.ts'

export async function courseRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  // Made once at registration, because a store made per request would never hold an earlier
  // answer. The groups must cover the tables the sections are built from: a write to a table left
  // out would not make a kept answer stale.
  const sectionsKept = new KeptAnswers(['tagContents', ...CONTENT_GROUPS], 50)
  channelListRoute(
    app,
    { db, settings },
    {
      path: '/cvn/app/home/getListByWangke',
      field: 'wangke',
      contentType: courseContent.footprintType,
      item: CourseRecord,
      detail: CourseDetail,
      groups: [courseContent.changeGroup, 'users'],
      get: getCourse,
      // The one validated query holds both the paging and the channel filters, so it is passed for
      // two parameters of listCourses.
      list: (db, query, base) => listCourses(db, query, query, base),
    },
  )

  app.get(
    '/cvn/app/home/getListByZhangjie',
    {
      schema: { querystring: idQuerySchema('classId'), response: answerSchema({ zhangjieList: { type: 'array', items: Chapter } }) },
    },
    async (request) => ok({ zhangjieList: await listChapters(db, request.query.classId) }),
  )

  app.get(
    '/cvn/app/home/getListByKecheng',
    { schema: { querystring: idQuerySchema('zjId'), response: answerSchema({ kechengList: { type: 'array', items: Lesson } }) } },
    async (request) => ok({ kechengList: await listLessons(db, request.query.zjId, publicBase(settings, request)) }),
  )

  // The tagged sections of a channel tab page (an empty object for a channel without sections).
  app.get(
    '/cvn/app/home/getListByTagsothercontent',
    {
      schema: {
        querystring: inputSchema({ menuType: Type.String({ maxLength: 20 }), id: Type.Optional(Type.String()) }),
        response: envelopeAnswerSchema,
      },
    },
    async (request, reply) => {
      const base = publicBase(settings, request)
      // The sections are built with the base, so it goes to send as well: an answer made for one
      // public address does not fit a request that came by another.
      return sectionsKept.send(db, request, reply, base, async () => {
        const sections = await channelSections(db, request.query.menuType, base)
        // The list has exactly one element in either case; without sections the answer is [{}],
        // not an empty list.
        return ok({ otherTagsContentList: [sections ?? {}] })
      })
    },
  )
}
