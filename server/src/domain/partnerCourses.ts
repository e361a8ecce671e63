/*
 * Supplies the course entry of the partner channels, whose records carry an outline of chapters
 * and lessons held in two tables besides the course row. A change is handled in two stages: the
 * submitted outline is checked in full against the stored one, then a callback writes it inside
 * the transaction that saves the course. The same stored outline is loaded for the editor, for the
 * check before publishing and for comparison on a change. Order is kept as a `sort` number that
 * starts at 1 and is rewritten from array positions at each outline save.
 */
import type { PartnerChapter, PartnerChapterInput } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { courseContent } from './courses.ts'
import { absoluteUrl } from './media.ts'
import type { OwnChange, PartnerChannelDescription } from './partnerChannelTypes.ts'
import { ownUploadPath } from './partnerItemFields.ts'
import { ownVideoAddress, uploadIdOf } from './partnerFields.ts'
import { storedTime } from './time.ts'

// A partner's courses on the site: the course with its outline, chapters and lessons in the order the partner
// arranged them (a drag in the editor is just the order saved). The app's outline reads the same rows in order.

type Outline = Array<{
  id: number
  name: string
  lessons: Array<{ id: number; name: string; attUrl: string; attName: string; duration: string }>
}>

/** The stored outline of a course, in order. */
async function outlineOf(db: Db, courseId: number): Promise<Outline> {
  const chapters = await db
    .selectFrom('chapters')
    .select(['id', 'name'])
    .where('courseId', '=', courseId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // A course without chapters ends here, so the lesson query below never gets an empty `in` list.
  if (!chapters.length) return []
  const lessons = await db
    .selectFrom('lessons')
    .select(['id', 'chapterId', 'name', 'attUrl', 'attName', 'duration'])
    .where(
      'chapterId',
      'in',
      chapters.map((chapter) => chapter.id),
    )
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // Lessons arrive sorted by `sort` across all chapters, mixed together; filtering keeps their
  // relative order, so each chapter's lessons come out in sequence.
  return chapters.map((chapter) => ({
    id: Number(chapter.id),
    name: chapter.name,
    lessons: lessons
      .filter((lesson) => lesson.chapterId === chapter.id)
      .map(({ id, name, attUrl, attName, duration }) => ({ id: Number(id), name, attUrl, attName, duration })),
  }))
}

/**
 * Checks an outline the editor sends against the stored one: a chapter's or lesson's id must be one of this
 * course (a lesson may move to another chapter), names are given, video addresses are uploads or http(s).
 */
async function checkedOutline(db: Db, input: PartnerChapterInput[], stored: Outline, base: string, devId: number) {
  const chapterIds = new Set(stored.map((chapter) => chapter.id))
  const lessons = new Map(stored.flatMap((chapter) => chapter.lessons.map((lesson) => [lesson.id, lesson] as const)))
  // Shared by the whole outline, so one lesson cannot appear under two chapters. The prefixes `c`
  // and `l` keep chapter 5 and lesson 5 from counting as duplicates.
  const seen = new Set<string>()
  const once = (key: string, label: string) => {
    if (seen.has(key)) fail(`${label}重复`, 400)
    seen.add(key)
  }
  const outline = []
  for (const [c, chapter] of input.entries()) {
    const chapterLabel = `第${c + 1}章`
    if (chapter.id !== undefined && !chapterIds.has(chapter.id)) fail(`${chapterLabel}不属于本课程`, 400)
    if (chapter.id !== undefined) once(`c${chapter.id}`, chapterLabel)
    const name = chapter.name.trim()
    if (!name) fail(`${chapterLabel}：请填写章节名称`, 400)
    const lessonsOut = []
    for (const [l, lesson] of chapter.lessons.entries()) {
      const label = `${chapterLabel}第${l + 1}节`
      const current = lesson.id === undefined ? undefined : lessons.get(lesson.id)
      if (lesson.id !== undefined && !current) fail(`${label}不属于本课程`, 400)
      if (lesson.id !== undefined) once(`l${lesson.id}`, label)
      const lessonName = lesson.name.trim()
      if (!lessonName) fail(`${label}：请填写课时名称`, 400)
      const video = await ownVideoAddress(db, lesson.attUrl, base, devId, `${label}视频`)
      const attUrl = video.path
      // The length stays with its video: a new video's is what the editor enters (not the old one sent back),
      // else empty until known (an upload's is filled in once transcoded).
      const sameVideo = current !== undefined && current.attUrl === attUrl
      // With "10:00" stored for the old video, a new video sent with "10:00" is taken as the old
      // length echoed back and gets `video.duration`, while "12:30" is kept as entered. For an
      // unchanged video any value sent wins, even an empty one.
      const entered = lesson.duration !== undefined && (sameVideo || lesson.duration !== current?.duration) ? lesson.duration : undefined
      const duration = entered ?? (sameVideo && current.duration ? current.duration : video.duration)
      lessonsOut.push({ id: lesson.id, name: lessonName, attUrl, attName: lesson.attName?.trim() || lessonName, duration })
    }
    outline.push({ id: chapter.id, name, lessons: lessonsOut })
  }
  return outline
}

/** Writes the outline as given: kept rows changed in place, new ones added, the ones left out removed. */
async function writeOutline(db: Db, courseId: number, outline: Awaited<ReturnType<typeof checkedOutline>>, now: Date) {
  // Expects ids already checked by `checkedOutline`: the updates below match on id alone, without
  // the course. An entry without an id becomes an insert.
  const keptChapters = outline.flatMap((chapter) => (chapter.id ? [chapter.id] : []))
  const keptLessons = outline.flatMap((chapter) => chapter.lessons.flatMap((lesson) => (lesson.id ? [lesson.id] : [])))
  const chaptersOfCourse = db.selectFrom('chapters').select('id').where('courseId', '=', courseId)
  // Lessons go before chapters because they are found through the course's chapter rows; with
  // those gone first, the subquery would miss them. A lesson moved out of a dropped chapter is
  // spared here by its id and gets its new `chapterId` below. An empty outline skips both `not in`
  // filters and clears everything.
  let goneLessons = db.deleteFrom('lessons').where('chapterId', 'in', chaptersOfCourse)
  if (keptLessons.length) goneLessons = goneLessons.where('id', 'not in', keptLessons)
  await goneLessons.execute()
  let goneChapters = db.deleteFrom('chapters').where('courseId', '=', courseId)
  if (keptChapters.length) goneChapters = goneChapters.where('id', 'not in', keptChapters)
  await goneChapters.execute()
  const createTime = storedTime(now)
  for (const [c, chapter] of outline.entries()) {
    let chapterId = chapter.id
    if (chapterId)
      await db
        .updateTable('chapters')
        .set({ name: chapter.name, sort: c + 1 })
        .where('id', '=', chapterId)
        .execute()
    else
      chapterId = Number(
        (
          await db
            .insertInto('chapters')
            .values({ courseId, name: chapter.name, sort: c + 1 })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      )
    for (const [l, { id, ...lesson }] of chapter.lessons.entries()) {
      // Including `chapterId` is what moves a kept lesson to another chapter; `id` is split off so
      // that it is not written as a column.
      const values = { ...lesson, chapterId, sort: l + 1 }
      if (id) await db.updateTable('lessons').set(values).where('id', '=', id).execute()
      else
        await db
          .insertInto('lessons')
          .values({ ...values, createTime })
          .execute()
    }
  }
}

/**
 * Leaving `chapters` out keeps the outline as it is, while an empty array removes it. The check
 * runs before anything is written; the writing waits in `after`, since a new course has no id
 * until its row is inserted. For a new course the stored outline is empty, so any chapter or
 * lesson id sent is refused.
 */
async function ownColumns({ db, settings, input, current, devId, base, now }: OwnChange) {
  const set: Record<string, unknown> = {}
  if (input.tagImage !== undefined)
    set.tagImage = (await ownUploadPath(db, settings, input.tagImage, base, devId, '标签图', current?.tagImage as string)).path
  if (input.chapters === undefined) return { set }
  const outline = await checkedOutline(db, input.chapters, current ? await outlineOf(db, current.id) : [], base, devId)
  return { set, after: (trx: Db, id: number) => writeOutline(trx, id, outline, now) }
}

export const coursesChannel: PartnerChannelDescription = {
  key: 'courses',
  table: courseContent.table,
  contentType: courseContent.type,
  body: 'details',
  required: [
    ['name', '标题'],
    ['details', '简介'],
  ],
  attachment: false,
  releaseTime: 'publish',
  defaults: { tagImage: '' },
  own: ownColumns,
  // On a change to a published course this runs in the transaction after the outline is written,
  // so it judges the new lessons, and a refusal rolls them back. Chapters without lessons do not
  // count as content.
  async missing(db, row) {
    const lessons = (await outlineOf(db, row.id)).flatMap((chapter) => chapter.lessons)
    if (!lessons.length) return ['课时']
    return lessons.filter((lesson) => !lesson.attUrl).map((lesson) => `视频（${lesson.name}）`)
  },
  // `uploadIdOf` gets the stored address, not the absolute one made for the client.
  async read(db, row, base) {
    const chapters: PartnerChapter[] = (await outlineOf(db, row.id)).map((chapter) => ({
      ...chapter,
      lessons: chapter.lessons.map((lesson) => ({
        ...lesson,
        attUrl: absoluteUrl(base, lesson.attUrl),
        uploadId: uploadIdOf(lesson.attUrl),
      })),
    }))
    return { tagImage: absoluteUrl(base, row.tagImage as string), chapters }
  },
  // Runs before the course row is deleted, in the same transaction, and again takes lessons first
  // because they are reached through their chapters.
  async removed(trx, id) {
    await trx
      .deleteFrom('lessons')
      .where('chapterId', 'in', (eb) => eb.selectFrom('chapters').select('id').where('courseId', '=', id))
      .execute()
    await trx.deleteFrom('chapters').where('courseId', '=', id).execute()
  },
}
