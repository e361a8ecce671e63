import type { Generated, Insertable, Selectable } from 'kysely'
import type { PublishedColumns } from './content.ts'

/** An online course of a partner; its chapters hold the lessons; `details` is the HTML introduction. */
export interface CourseTable extends PublishedColumns {
  tagImage: string
}
export type Course = Selectable<CourseTable>
export type NewCourse = Insertable<CourseTable>

export interface ChapterTable {
  id: Generated<number>
  courseId: number
  name: string
  sort: number
}
export type NewChapter = Insertable<ChapterTable>

/** A video lesson of a chapter. */
export interface LessonTable {
  id: Generated<number>
  chapterId: number
  name: string
  /** Length as shown, e.g. "00:08". */
  duration: string
  /** Path of the video below the server; empty when the lesson has none yet. */
  attUrl: string
  /** File name; the title under which the client caches the video. */
  attName: string
  sort: number
  createTime: string
}
export type NewLesson = Insertable<LessonTable>
