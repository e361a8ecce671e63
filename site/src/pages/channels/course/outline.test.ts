/*
 * Checks the pure functions behind the course outline: reordering, conversion to and from the
 * saved form, lengths, and the label of a lesson's video. Most cases start from one stored course,
 * turned into an editable outline by `outlineOf`, and compare orders through a short text form.
 * Conversion is tested both unchanged and after moves and additions, since the order of the arrays
 * is what gets saved.
 */
import { describe, expect, it } from 'vitest'
import type { PartnerChapter, VideoUploadState } from '@carvane/wire'
import {
  chapterInputs,
  durationText,
  lessonState,
  moved,
  movedLesson,
  newChapter,
  newLesson,
  outlineOf,
  outlineTotals,
  type ChapterForm,
} from './outline'

/**
 * Covers an external address, an upload (the only lesson with an `uploadId`), and a chapter
 * without lessons. The lengths are 750, 3725 and 300 seconds.
 */
const stored: PartnerChapter[] = [
  {
    id: 1,
    name: '产业全景',
    lessons: [
      { id: 11, name: '锂电', attUrl: 'https://v.cn/a.m3u8', attName: 'a.mp4', duration: '12:30', uploadId: '' },
      { id: 12, name: '储能', attUrl: 'https://x.cn/videos/u1/master.m3u8', attName: 'b.mp4', duration: '1:02:05', uploadId: 'u1' },
    ],
  },
  {
    id: 2,
    name: '估值',
    lessons: [{ id: 21, name: '一级市场', attUrl: 'https://v.cn/c.mp4', attName: '', duration: '05:00', uploadId: '' }],
  },
  { id: 3, name: '空章', lessons: [] },
]

/** The outline's names, chapter by chapter: a short way to read an order. */
const names = (chapters: ChapterForm[]) => chapters.map((chapter) => `${chapter.name}: ${chapter.lessons.map((l) => l.name).join(',')}`)

describe('reordering the outline', () => {
  // The target index is the entry's place in the result: moving a from 0 to 2 first leaves b, c
  // and then inserts a at 2. An index equal to the length is out of range and changes nothing.
  it.each([
    ['forward', 0, 2, ['b', 'c', 'a']],
    ['back', 2, 0, ['c', 'a', 'b']],
    ['onto itself', 1, 1, ['a', 'b', 'c']],
    ['past the end', 0, 3, ['a', 'b', 'c']],
  ])('moves an entry %s', (_case, from, to, order) => {
    expect(moved(['a', 'b', 'c'], from, to)).toEqual(order)
  })

  // Unlike `moved`, a target index past the end is clamped: 9 in a chapter of one lesson becomes
  // 1, its end. A source index without a lesson returns the outline as it was.
  it.each([
    ['within its chapter', { chapter: 0, index: 0 }, { chapter: 0, index: 1 }, ['产业全景: 储能,锂电', '估值: 一级市场', '空章: ']],
    [
      'into another chapter, before its lesson',
      { chapter: 0, index: 1 },
      { chapter: 1, index: 0 },
      ['产业全景: 锂电', '估值: 储能,一级市场', '空章: '],
    ],
    ['into an empty chapter', { chapter: 1, index: 0 }, { chapter: 2, index: 0 }, ['产业全景: 锂电,储能', '估值: ', '空章: 一级市场']],
    [
      'to a place past the target’s end (its end)',
      { chapter: 0, index: 0 },
      { chapter: 1, index: 9 },
      ['产业全景: 储能', '估值: 一级市场,锂电', '空章: '],
    ],
    [
      'from no lesson (nothing moves)',
      { chapter: 2, index: 0 },
      { chapter: 0, index: 0 },
      ['产业全景: 锂电,储能', '估值: 一级市场', '空章: '],
    ],
  ])('moves a lesson %s', (_case, from, to, order) => {
    const outline = outlineOf(stored)
    const next = movedLesson(outline, from, to)
    expect(names(next)).toEqual(order)
    // The outline it came from stays as it was (the editor compares the two to save).
    expect(names(outline)).toEqual(['产业全景: 锂电,储能', '估值: 一级市场', '空章: '])
  })
})

describe('the saved order', () => {
  // Lesson 12 comes back without a `duration` because it has an `uploadId`; the keys and upload
  // ids of the form are not sent either.
  it('saves what was read back unchanged, ids kept, an upload’s length left to the server', () => {
    expect(chapterInputs(outlineOf(stored))).toEqual([
      {
        id: 1,
        name: '产业全景',
        lessons: [
          { id: 11, name: '锂电', attUrl: 'https://v.cn/a.m3u8', attName: 'a.mp4', duration: '12:30' },
          { id: 12, name: '储能', attUrl: 'https://x.cn/videos/u1/master.m3u8', attName: 'b.mp4' },
        ],
      },
      { id: 2, name: '估值', lessons: [{ id: 21, name: '一级市场', attUrl: 'https://v.cn/c.mp4', attName: '', duration: '05:00' }] },
      { id: 3, name: '空章', lessons: [] },
    ])
  })

  it('saves a reordered outline in the order shown, with new chapters and lessons without ids', () => {
    let outline = outlineOf(stored)
    outline = moved(outline, 1, 0)
    // After the chapter move, index 1 is the chapter with id 1, so this takes its second lesson,
    // 12, and puts it before 21 in the chapter with id 2.
    outline = movedLesson(outline, { chapter: 1, index: 1 }, { chapter: 0, index: 0 })
    // The spaces around the names and the address are there to be trimmed on saving.
    const added = { ...newChapter(' 新章 '), lessons: [{ ...newLesson(' 新课 '), attUrl: ' https://v.cn/n.mp4 ', duration: '03:10' }] }
    outline = [...outline, added]
    const saved = chapterInputs(outline)
    expect(saved.map((chapter) => [chapter.id, chapter.lessons.map((lesson) => lesson.id)])).toEqual([
      [2, [12, 21]],
      [1, [11]],
      [3, []],
      [undefined, [undefined]],
    ])
    expect(saved[3]).toEqual({ name: '新章', lessons: [{ name: '新课', attUrl: 'https://v.cn/n.mp4', attName: '', duration: '03:10' }] })
  })

  // Saved entries get keys built from their ids, such as c1 and l11, so they survive a JSON round
  // trip; new entries take theirs from a counter, so two are never equal.
  it('gives a reloaded outline the same keys, so a copy left on the machine is not taken for a change', () => {
    expect(outlineOf(stored)).toEqual(outlineOf(JSON.parse(JSON.stringify(stored)) as PartnerChapter[]))
    expect(newLesson().key).not.toBe(newLesson().key)
  })
})

describe('lengths', () => {
  // Seconds are rounded before they are split, so 59.6 becomes 60 and shows as 01:00, not 00:60.
  // Zero and NaN give an empty text, and hours appear only from 3600.
  it.each([
    [0, ''],
    [Number.NaN, ''],
    [3.4, '00:03'],
    [59.6, '01:00'],
    [754, '12:34'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('shows %s seconds as "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  it('sums the lessons and their lengths, leaving out lessons of unknown length', () => {
    // `outlineOf` builds new lesson arrays, so the lesson pushed below does not reach `stored` and
    // the other tests.
    const outline = outlineOf(stored)
    ;(outline[2] as ChapterForm).lessons.push(newLesson('转码中'))
    // The added lesson has an empty duration, so it raises the count to 4 but adds no seconds.
    // Lengths fold from the left in base 60: 1:02:05 is (1 * 60 + 2) * 60 + 5 = 3725.
    expect(outlineTotals(outline)).toEqual({ lessons: 4, seconds: 750 + 3725 + 300 })
  })
})

describe('a lesson’s video state', () => {
  const upload = (state: VideoUploadState['state'], duration = 0): VideoUploadState => ({
    id: 'u1',
    name: 'a.mp4',
    state,
    progress: 40,
    hls: '',
    poster: '',
    duration,
    reason: '',
  })
  // Has an address as well as an upload id, which proves that the upload's state decides the
  // label: an address alone would read as finished.
  const uploaded = { ...newLesson(), attUrl: 'https://x.cn/cvn/videos/u1/master.m3u8', uploadId: 'u1' }
  // The stored duration wins over the one in the upload state; without it, 183.2 seconds round to
  // 183 and show as 03:03. A state not read yet falls through to transcoding, as do the queued and
  // transcoding ones.
  it.each([
    ['an upload not read yet', uploaded, undefined, '转码中'],
    ['an upload still arriving', uploaded, upload('uploading'), '上传中'],
    ['a queued upload', uploaded, upload('queued'), '转码中'],
    ['a transcoding upload (its address already kept)', uploaded, upload('transcoding'), '转码中'],
    ['a ready upload, its length from the file', uploaded, upload('ready', 183.2), '完成 · 03:03'],
    ['a ready upload whose length the server stored', { ...uploaded, duration: '03:04' }, upload('ready', 183.2), '完成 · 03:04'],
    ['a failed upload', uploaded, upload('failed'), '失败'],
    ['an address with its length', { ...newLesson(), attUrl: 'https://v.cn/a.mp4', duration: '01:00' }, undefined, '完成 · 01:00'],
    ['no video', newLesson(), undefined, '未添加视频'],
  ])('%s: %s', (_case, lesson, state, text) => {
    expect(lessonState(lesson, state).text).toBe(text)
  })
})
