import type { Chapter as WireChapter, CourseDetail as WireCourseDetail, CourseRecord, Lesson as WireLesson } from '@carvane/wire'
import { net } from '@/services/Service'
import { filterQueryOf } from '@/services/filterQuery'
import HomeService from '@/services/HomeService'
import { ContentType, type ContentGroup } from '@/services/ContentType'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A course of the sections and of the list. */
export type CourseEntry = CourseRecord

/** A course of the detail page. */
export type CourseDetail = WireCourseDetail

/** A lesson: one video of a chapter. */
export type Lesson = WireLesson

/** A chapter with its lessons, which the client adds after loading them. */
export type Chapter = WireChapter & { chapterCourseList?: Lesson[] }

/** The course channel: banners, sections, the filtered list, one course and its chapters with their lessons. */
export default class CourseService {
  static requestLoopList(): Promise<any[]> {
    return HomeService.requestLoopList(ContentType.wangke)
  }

  static requestPartList(): Promise<ContentGroup<CourseEntry>[]> {
    return HomeService.requestChannelParts<CourseEntry>({ menuType: ContentType.wangke, id: '' })
  }

  static async requestPageList(page: number, params: Record<string, unknown> = {}): Promise<PageResult<CourseEntry>> {
    const res = await net.get('/cvn/app/home/getListByWangke', { limit: 10, page, isMore: 0, id: '', ...filterQueryOf(params) })
    return pageResultOf(res)
  }

  static async requestDetails(id: number | string): Promise<CourseDetail> {
    const res = await net.get('/cvn/app/home/getListByWangke', { id })
    return res.data?.wangke
  }

  /**
   * The chapters of a course, each with its lessons. The lessons are asked for chapter by chapter, each request
   * only after the previous answer, so a course of n chapters costs 1 + n requests; any failure fails the whole.
   */
  static async requestChapterTree(classId: number | string): Promise<Chapter[] | undefined> {
    const res = await net.get('cvn/app/home/getListByZhangjie', { classId, id: '' })
    const chapters: Chapter[] | undefined = res.data?.zhangjieList
    if (!Array.isArray(chapters)) return chapters
    for (const chapter of chapters) {
      chapter.chapterCourseList = await CourseService.requestChapteCourseByChapter(chapter.id)
    }
    return chapters
  }

  static async requestChapteCourseByChapter(zjId: number | string): Promise<Lesson[]> {
    const res = await net.get('/cvn/app/home/getListByKecheng', { zjId, id: '' })
    return res.data?.kechengList ?? []
  }
}

export { CourseService }
