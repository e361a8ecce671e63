import { Type, type Static } from 'typebox'
import { SolutionDetail } from './content.ts'
import { optional, Page, text, whole } from './fields.ts'

// The records of the partner site's courses, meetings, live streams and investment projects beyond the item every
// channel has: a course's outline, a meeting's bookings, a stream's publish address and recording, the solutions
// users proposed to a partner's projects.

const line = (maxLength: number) => Type.String({ maxLength })

/** A lesson of a course's outline: one video, by the address of an upload's master playlist or an external one. */
export const PartnerLesson = Type.Object({
  id: whole,
  name: text,
  /** The video's absolute address; empty while the lesson has none. */
  attUrl: text,
  /** The file name the app caches the video under. */
  attName: text,
  /** Length as the app shows it ("mm:ss" or "h:mm:ss"); empty until known (an upload still transcoding). */
  duration: text,
  /** The upload the video is (its state at `GET /cvn/sys/partner/uploads/:id/state`); empty for an external address. */
  uploadId: text,
})

/** A chapter with its lessons, in the order the partner arranged them. */
export const PartnerChapter = Type.Object({ id: whole, name: text, lessons: Type.Array(PartnerLesson) })

/**
 * A course's outline as the editor saves it, in order: the whole outline replaces the stored one. A chapter or
 * lesson with the `id` it was read with is kept (its favourites and footprints stay), one without is new, one left
 * out is removed. A lesson's `duration` may be left out: an upload's is taken from the file once transcoded.
 */
export const PartnerLessonInput = Type.Object({
  id: optional(Type.Integer({ minimum: 1 })),
  name: line(100),
  attUrl: line(500),
  attName: optional(line(200)),
  duration: optional(Type.String({ maxLength: 16, pattern: '^$|^(\\d+:)?\\d{1,2}:\\d{2}$' })),
})
export const PartnerChapterInput = Type.Object({
  id: optional(Type.Integer({ minimum: 1 })),
  name: line(100),
  lessons: Type.Array(PartnerLessonInput, { maxItems: 200 }),
})

/** The kinds of a live stream: 1 published from a camera or an encoder over RTMP, 2 a web-page room. */
export const PartnerLiveType = Type.Union([Type.Literal(1), Type.Literal(2)])

/** What the site shows to publish to an RTMP stream (owner only): OBS takes `server` and `key`; `url` is both. */
export const PartnerLivePush = Type.Object({
  /** `rtmp://host:port/live`. */
  server: text,
  /**
   * The stream key, `zhibo-<id>?key=...`, only in the answer that issues it (a start, or a new key); empty in
   * every read, since only its hash is kept.
   */
  key: text,
  /** `server/key`, for encoders that take one address; empty where `key` is. */
  url: text,
  /** Whether a key is valid now: the one on air, or the one issued for the next start. */
  issued: Type.Boolean(),
})

/** A recording of an ended stream of the partner; shown in the app as 回播 once `replay` is on. */
export const PartnerRecording = Type.Object({
  id: whole,
  name: text,
  picUrl: text,
  /** When it last went on air. */
  liveTime: text,
  /** The recording's absolute address. */
  mediaUrl: text,
  replay: Type.Boolean(),
})

/** A booking of one of the partner's meetings, with the contact of whoever booked. */
export const PartnerBooking = Type.Object({
  id: whole,
  userId: whole,
  userName: text,
  userAvatar: text,
  mobile: text,
  email: text,
  createTime: text,
})

/** A solution a user proposed to one of the partner's projects, as the user saved it (pictures as addresses). */
export const PartnerSolution = Type.Object({
  ...SolutionDetail.properties,
  /** The name of the project it answers (`touziId`). */
  projectName: text,
  userId: whole,
  userName: text,
  userAvatar: text,
  updateTime: text,
  /** How many private letters the partner wrote in answer. */
  answers: whole,
})

/** A solution in the partner's list. */
export const PartnerSolutionSummary = Type.Object({
  id: whole,
  touziId: whole,
  projectName: text,
  userId: whole,
  userName: text,
  userAvatar: text,
  solution: text,
  supplier: text,
  createTime: text,
  answers: whole,
})

/** The answer to a solution: a private letter to whoever proposed it. */
export const PartnerSolutionAnswerInput = Type.Object({ content: Type.String({ minLength: 1, maxLength: 500 }) })

/** Turns a recording's 回播 on (the default) or off. */
export const PartnerReplayInput = Type.Object({ replay: Type.Boolean({ default: true }) })

/** Answers, beside the envelope's `code` and `msg`. */
export const PartnerLiveStartAnswer = Type.Object({ push: PartnerLivePush })
export const PartnerRecordingPageAnswer = Type.Object({ page: Page(PartnerRecording) })
export const PartnerBookingPageAnswer = Type.Object({ page: Page(PartnerBooking) })
export const PartnerSolutionPageAnswer = Type.Object({ page: Page(PartnerSolutionSummary) })
export const PartnerSolutionAnswer = Type.Object({ solution: PartnerSolution })
/** The private letter written. */
export const PartnerLetterAnswer = Type.Object({ id: whole })

export type PartnerLesson = Static<typeof PartnerLesson>
export type PartnerChapter = Static<typeof PartnerChapter>
export type PartnerLessonInput = Static<typeof PartnerLessonInput>
export type PartnerChapterInput = Static<typeof PartnerChapterInput>
export type PartnerLiveType = Static<typeof PartnerLiveType>
export type PartnerLivePush = Static<typeof PartnerLivePush>
export type PartnerRecording = Static<typeof PartnerRecording>
export type PartnerBooking = Static<typeof PartnerBooking>
export type PartnerSolution = Static<typeof PartnerSolution>
export type PartnerSolutionSummary = Static<typeof PartnerSolutionSummary>
export type PartnerSolutionAnswerInput = Static<typeof PartnerSolutionAnswerInput>
export type PartnerReplayInput = Static<typeof PartnerReplayInput>
export type PartnerLiveStartAnswer = Static<typeof PartnerLiveStartAnswer>
export type PartnerRecordingPageAnswer = Static<typeof PartnerRecordingPageAnswer>
export type PartnerBookingPageAnswer = Static<typeof PartnerBookingPageAnswer>
export type PartnerSolutionPageAnswer = Static<typeof PartnerSolutionPageAnswer>
export type PartnerSolutionAnswer = Static<typeof PartnerSolutionAnswer>
export type PartnerLetterAnswer = Static<typeof PartnerLetterAnswer>
