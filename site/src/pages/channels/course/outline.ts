import type { PartnerChapter, PartnerChapterInput, VideoUploadState } from '@carvane/wire'

/** A lesson as the outline edits it; `key` names it while it is dragged (its id once saved). */
export interface LessonForm {
  key: string
  id?: number
  name: string
  /** The video's address: an upload's master playlist or an external one; empty for none yet. */
  attUrl: string
  attName: string
  /** "mm:ss" or "h:mm:ss"; empty until known. */
  duration: string
  /** The upload the video is, while or after it transcodes; empty for an address. */
  uploadId: string
}

export interface ChapterForm {
  key: string
  id?: number
  name: string
  lessons: LessonForm[]
}

let made = 0
/** A key for a chapter or lesson not saved yet. */
export function newKey(): string {
  made += 1
  return `new-${made}`
}

export function newChapter(name = ''): ChapterForm {
  return { key: newKey(), name, lessons: [] }
}

export function newLesson(name = ''): LessonForm {
  return { key: newKey(), name, attUrl: '', attName: '', duration: '', uploadId: '' }
}

/** The outline of a loaded course; keys follow the ids, so a reload gives the same outline. */
export function outlineOf(chapters: PartnerChapter[]): ChapterForm[] {
  return chapters.map((chapter) => ({
    key: `c${chapter.id}`,
    id: chapter.id,
    name: chapter.name,
    lessons: chapter.lessons.map((lesson) => ({
      key: `l${lesson.id}`,
      id: lesson.id,
      name: lesson.name,
      attUrl: lesson.attUrl,
      attName: lesson.attName,
      duration: lesson.duration,
      uploadId: lesson.uploadId,
    })),
  }))
}

/**
 * The outline as it is saved, in the order shown: ids kept (their favourites stay), names trimmed. A lesson of
 * an upload leaves its duration to the server, which takes it from the file.
 */
export function chapterInputs(chapters: ChapterForm[]): PartnerChapterInput[] {
  return chapters.map((chapter) => ({
    ...(chapter.id ? { id: chapter.id } : {}),
    name: chapter.name.trim(),
    lessons: chapter.lessons.map((lesson) => ({
      ...(lesson.id ? { id: lesson.id } : {}),
      name: lesson.name.trim(),
      attUrl: lesson.attUrl.trim(),
      attName: lesson.attName,
      ...(lesson.uploadId ? {} : { duration: lesson.duration }),
    })),
  }))
}

/** `list` with the entry at `from` moved to `to` (both within the list); the same list when nothing moves. */
export function moved<T>(list: T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return list
  const next = list.slice()
  const [entry] = next.splice(from, 1)
  next.splice(to, 0, entry as T)
  return next
}

/**
 * Moves a lesson to another place, in its chapter or into another one (`toIndex` its place there). Lessons may
 * be dropped into an empty chapter, at `toIndex` 0.
 */
export function movedLesson(
  chapters: ChapterForm[],
  from: { chapter: number; index: number },
  to: { chapter: number; index: number },
): ChapterForm[] {
  const source = chapters[from.chapter]
  const target = chapters[to.chapter]
  if (!source || !target || from.index < 0 || from.index >= source.lessons.length) return chapters
  if (from.chapter === to.chapter) {
    const lessons = moved(source.lessons, from.index, Math.min(to.index, source.lessons.length - 1))
    return lessons === source.lessons ? chapters : chapters.map((chapter, i) => (i === from.chapter ? { ...chapter, lessons } : chapter))
  }
  const lesson = source.lessons[from.index] as LessonForm
  const place = Math.max(0, Math.min(to.index, target.lessons.length))
  return chapters.map((chapter, i) => {
    if (i === from.chapter) return { ...chapter, lessons: chapter.lessons.filter((_, j) => j !== from.index) }
    if (i === to.chapter) return { ...chapter, lessons: [...chapter.lessons.slice(0, place), lesson, ...chapter.lessons.slice(place)] }
    return chapter
  })
}

/** A length in seconds as the app shows it: "mm:ss", or "h:mm:ss" from an hour. */
export function durationText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  const total = Math.round(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** Lessons and their total length, for the outline's head line. */
export function outlineTotals(chapters: ChapterForm[]): { lessons: number; seconds: number } {
  let lessons = 0
  let seconds = 0
  for (const chapter of chapters)
    for (const lesson of chapter.lessons) {
      lessons += 1
      const parts = lesson.duration.split(':').map(Number)
      if (lesson.duration && parts.every(Number.isFinite)) seconds += parts.reduce((sum, part) => sum * 60 + part, 0)
    }
  return { lessons, seconds }
}

export type LessonStateType = 'success' | 'warning' | 'danger' | 'info'

/**
 * What the outline says of a lesson's video: an upload by its state (its length once ready), an address as
 * given, or that it has none yet.
 */
export function lessonState(lesson: LessonForm, upload: VideoUploadState | undefined): { text: string; type: LessonStateType } {
  const done = (duration: string) => ({ text: duration ? `完成 · ${duration}` : '完成', type: 'success' as const })
  if (lesson.uploadId) {
    if (upload?.state === 'ready') return done(lesson.duration || durationText(upload.duration))
    if (upload?.state === 'failed') return { text: '失败', type: 'danger' }
    if (upload?.state === 'uploading') return { text: '上传中', type: 'warning' }
    return { text: '转码中', type: 'warning' }
  }
  return lesson.attUrl ? done(lesson.duration) : { text: '未添加视频', type: 'info' }
}
