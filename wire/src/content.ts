import { Type, type Static } from 'typebox'
import { text, whole } from './fields.ts'

/** The partner that published a record: name, avatar and account id. */
const author = { createBy: text, userAvatarPic: text, devId: whole }

/** The channel, industry, area and stage a news article or an investment is filed under, as codes and labels. */
const channelFields = {
  channleId: text,
  webAmount: text,
  stageType: text,
  resourceType: text,
  continentId: whole,
  areaId: whole,
  countryId: whole,
  industryId: text,
  industryTwoId: whole,
  channleName: text,
  industryName: text,
  resourceName: text,
  stageName: text,
}

/** An attached file of a detail: its address and its size in bytes. */
const attachment = { attUrl: text, attSize: whole }

export const NewsRecord = Type.Object({
  id: whole,
  name: text,
  description: text,
  picUrl: text,
  createTime: text,
  appColor: text,
  areaName: text,
  ...channelFields,
  ...author,
})
export const NewsDetail = Type.Object({ ...NewsRecord.properties, content: text })

export const CourseRecord = Type.Object({
  id: whole,
  name: text,
  description: text,
  picUrl: text,
  tagImage: text,
  courseQuantity: whole,
  releaseTime: text,
  createTime: text,
  appColor: text,
  ...author,
})
export const CourseDetail = Type.Object({ ...CourseRecord.properties, details: text })

export const MeetingRecord = Type.Object({
  id: whole,
  name: text,
  picUrl: text,
  hostTime: text,
  hostAddr: text,
  hostPerson: text,
  createTime: text,
  appColor: text,
  ...author,
})
export const MeetingDetail = Type.Object({ ...MeetingRecord.properties, details: text, ...attachment })

export const ReportRecord = Type.Object({
  id: whole,
  name: text,
  description: text,
  picUrl: text,
  releaseTime: text,
  createTime: text,
  continentName: text,
  areaName: text,
  countryName: text,
  appColor: text,
  ...author,
})
export const ReportDetail = Type.Object({ ...ReportRecord.properties, details: text, ...attachment })

export const LiveRecord = Type.Object({
  id: whole,
  name: text,
  description: text,
  picUrl: text,
  /** 1 not started, 2 on air, 3 ended. */
  status: whole,
  type: whole,
  pullUrl: text,
  mediaUrl: text,
  releaseTime: text,
  liveTime: text,
  watchCount: whole,
  createTime: text,
  appColor: text,
  ...author,
})
export const LiveDetail = Type.Object({ ...LiveRecord.properties, details: text })

/** A project, an investment or a donation: one table, told apart by `kind` and `menuType`. */
export const InvestmentRecord = Type.Object({
  id: whole,
  kind: text,
  menuType: text,
  name: text,
  description: text,
  picUrl: text,
  appColor: text,
  price: text,
  releaseTime: text,
  createTime: text,
  jkType: text,
  industryTwoName: text,
  amountName: text,
  jkTypeName: text,
  continentName: text,
  ...channelFields,
  areaName: text,
  devName: text,
  ...author,
})
/** The detail adds the text and the publisher's contact. */
export const InvestmentDetail = Type.Object({ ...InvestmentRecord.properties, details: text, mobile: text, email: text })

/** A partner account in mixed lists (search, follows). */
export const PartnerRecord = Type.Object({ userId: whole, username: text, avatarUrl: text })

export type NewsRecord = Static<typeof NewsRecord>
export type NewsDetail = Static<typeof NewsDetail>
export type CourseRecord = Static<typeof CourseRecord>
export type CourseDetail = Static<typeof CourseDetail>
export type MeetingRecord = Static<typeof MeetingRecord>
export type MeetingDetail = Static<typeof MeetingDetail>
export type ReportRecord = Static<typeof ReportRecord>
export type ReportDetail = Static<typeof ReportDetail>
export type LiveRecord = Static<typeof LiveRecord>
export type LiveDetail = Static<typeof LiveDetail>
export type InvestmentRecord = Static<typeof InvestmentRecord>
export type InvestmentDetail = Static<typeof InvestmentDetail>
export type PartnerRecord = Static<typeof PartnerRecord>

/** The search answer: one list per kind of content, partners in `userList`. */
export const SearchResult = Type.Object({
  xinwenList: Type.Array(NewsRecord),
  canhuiList: Type.Array(MeetingRecord),
  baogaoList: Type.Array(ReportRecord),
  wangkeList: Type.Array(CourseRecord),
  zhiboList: Type.Array(LiveRecord),
  xiangmuList: Type.Array(InvestmentRecord),
  touziList: Type.Array(InvestmentRecord),
  juankuanList: Type.Array(InvestmentRecord),
  userList: Type.Array(PartnerRecord),
})
export type SearchResult = Static<typeof SearchResult>

/** A chapter of a course. */
export const Chapter = Type.Object({ id: whole, name: text, courseId: whole })
/** A lesson: one video of a chapter, `attUrl` its address and `attName` its file name. */
export const Lesson = Type.Object({
  id: whole,
  chapterId: whole,
  name: text,
  createTime: text,
  duration: text,
  attUrl: text,
  attName: text,
})
/** A booking of the user's own list with the booked meeting's facts; `reserveId` is the meeting. */
export const MeetingBooking = Type.Object({
  id: whole,
  reserveId: whole,
  createTime: text,
  picUrl: text,
  name: text,
  hostPerson: text,
  hostAddr: text,
  hostTime: text,
  userAvatarPic: text,
})
/** A solution of the user's list with the project it answers. */
export const SolutionEntry = Type.Object({
  solutionId: whole,
  picUrl: text,
  name: text,
  description: text,
  channleName: text,
  industryName: text,
  resourceName: text,
  createTime: text,
})

/** One of the user's own solutions as saved, pictures as addresses. */
export const SolutionDetail = Type.Object({
  id: whole,
  /** The investment project it answers. */
  touziId: whole,
  solution: text,
  skill: text,
  apply: text,
  solutionFunction: text,
  otherUrl: text,
  itemUrl: text,
  supplierType: text,
  supplierName: text,
  supplier: text,
  person: text,
  mobile: text,
  email: text,
  officialWeb: text,
  businessUrl: text,
  createTime: text,
})

export type SolutionDetail = Static<typeof SolutionDetail>
export type Chapter = Static<typeof Chapter>
export type Lesson = Static<typeof Lesson>
export type MeetingBooking = Static<typeof MeetingBooking>
export type SolutionEntry = Static<typeof SolutionEntry>
