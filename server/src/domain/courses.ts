/*
 * Reads courses, chapters and lessons for the app and declares the descriptor through which shared
 * content code handles courses. List entries and details are built from one query and one mapper,
 * so both carry the same basic fields. Chapters and lessons are read only after the state of their
 * course has been tested.
 */
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterKey, channelFilterWhere, onlyChannelFilter, type ChannelFilters } from './channelFilters.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { describeContent, isShownRow } from './contentDescriptor.ts'
import { pageOfRecords } from './listPages.ts'
import type { PageQuery } from './paging.ts'
import { phoneTime } from './time.ts'

/** Theme colour of the course channel. */
export const COURSE_COLOR = 'rgba(60, 189, 148, 1)'

/**
 * Lessons are counted in a correlated subquery, so the count does not multiply course rows: a
 * course with 3 chapters of 4 lessons each stays one row with `courseQuantity` 12.
 */
function courseQuery(db: Db) {
  const base = db
    .selectFrom('courses')
    .selectAll('courses')
    .select((eb) =>
      eb
        .selectFrom('lessons')
        .innerJoin('chapters', 'chapters.id', 'lessons.chapterId')
        .whereRef('chapters.courseId', '=', 'courses.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('courseQuantity'),
    )
  return joinAuthor(base, 'courses')
}
type CourseRow = NonNullable<Awaited<ReturnType<ReturnType<typeof courseQuery>['executeTakeFirst']>>>

/**
 * Leaves out `details`, which `getCourse` adds for the detail answer alone.
 */
function toCourseRecord(row: CourseRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    tagImage: absoluteUrl(base, row.tagImage),
    courseQuantity: Number(row.courseQuantity ?? 0),
    releaseTime: phoneTime(row.releaseTime),
    createTime: phoneTime(row.createTime),
    appColor: COURSE_COLOR,
    ...authorFields(row, base),
  }
}
export type CourseRecord = ReturnType<typeof toCourseRecord>

/** The course records of the given ids by id; unknown ids are missing from the map. */
export async function findCourseRecords(db: Db, ids: number[], base: string): Promise<Map<number, CourseRecord>> {
  // With no ids there is nothing to look up, so no statement is run.
  if (ids.length === 0) return new Map()
  const rows = await courseQuery(db).where('courses.id', 'in', ids).execute()
  // An unpublished course is dropped here and so looks the same to callers as an unknown id. The
  // query sets no order; callers that need one must take it from their ids.
  return new Map(rows.filter(isShownRow).map((row) => [row.id, toCourseRecord(row, base)]))
}

/** One page of courses, newest first, narrowed by the channel filters. */
export async function listCourses(db: Db, filters: ChannelFilters, paging: PageQuery, base: string) {
  // `courseContent` is declared further down, which works because it is read only when this
  // function is called, after the module has loaded.
  const shape = {
    table: courseContent.table,
    orderBy: courseContent.listOrder,
    key: channelFilterKey(filters),
    served: onlyChannelFilter(filters),
    groups: [courseContent.changeGroup],
    where: channelFilterWhere(filters, 'courses'),
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findCourseRecords(db, ids, base))
}

export async function getCourse(db: Db, id: number, base: string) {
  const row = await courseQuery(db).where('courses.id', '=', id).executeTakeFirst()
  // A missing course and an unpublished one give the same 404.
  if (!row || !isShownRow(row)) fail('网课不存在或已下架', 404)
  return { ...toCourseRecord(row, base), details: row.details }
}

/** The chapters of a course in their order; the client asks for each chapter's lessons itself. None of a course not shown. */
export async function listChapters(db: Db, courseId: number) {
  const course = await db.selectFrom('courses').select('state').where('id', '=', courseId).executeTakeFirst()
  // Answers an empty list where `getCourse` would fail with 404.
  if (!course || !isShownRow(course)) return []
  return db
    .selectFrom('chapters')
    .select(['id', 'name', 'courseId'])
    .where('courseId', '=', courseId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The lessons of a chapter in their order, with absolute video addresses; none of a course not shown. */
export async function listLessons(db: Db, chapterId: number, base: string) {
  // A lesson row names only its chapter, so the state is reached by joining the chapter to its
  // course. An unknown chapter yields no row and ends in the empty list below.
  const course = await db
    .selectFrom('chapters')
    .innerJoin('courses', 'courses.id', 'chapters.courseId')
    .select('courses.state')
    .where('chapters.id', '=', chapterId)
    .executeTakeFirst()
  if (!course || !isShownRow(course)) return []
  const rows = await db.selectFrom('lessons').selectAll().where('chapterId', '=', chapterId).orderBy('sort').orderBy('id').execute()
  return rows.map((row) => ({
    id: row.id,
    chapterId: row.chapterId,
    name: row.name,
    createTime: phoneTime(row.createTime),
    duration: row.duration,
    attUrl: absoluteUrl(base, row.attUrl),
    attName: row.attName,
  }))
}

/**
 * `listOrder` makes the channel list follow `releaseTime`, not `createTime`. With `comments` true,
 * `addComment` accepts this type; with `investmentKind` null, `contentExists` requires a published
 * row in `courses`.
 */
export const courseContent = describeContent({
  type: 'wangke',
  table: 'courses',
  investmentKind: null,
  listOrder: 'releaseTime',
  searchColumns: ['courses.name', 'courses.description'],
  load: findCourseRecords,
  footprintType: 'wangke',
  changeGroup: 'courses',
  comments: true,
  partnerHome: true,
  sections: true,
})
