// The staff console's records. Every path below is under /cvn/sys/staff/, takes the partner-site session in the
// `token` header and refuses a session without the staff role (403); answers are the envelope {code, msg, ...}.
// Times are as the app's wire gives them: "YYYY-MM-DD HH:mm:ss" phone time. Lists are `page: {totalCount, list}`
// of `page` (from 1) and `limit` (1..100, 10 when absent); a write answers {code: 0} or {code: 0, id}.
//
// Verification review
//   GET  verifications                ?status (0..3, empty: all, 待审核 first, then newest)&keyword&page&limit
//                                      → {page: Page<StaffVerificationSummary>}
//   GET  verifications/:id            → {application: StaffVerification}
//   POST verifications/:id/approve    → {}
//   POST verifications/:id/refuse     {reason} (required, ≤ 200)  → {}
// Accounts
//   GET  users                        ?keyword (phone, e-mail or name)&page&limit → {page: Page<StaffUser>}
//   GET  users/:id                    → {user: StaffUser}
//   POST users/:id/disable            → {}  (the account's sessions end; the app answers 402 from then on)
//   POST users/:id/enable             → {}
// Comments
//   GET  comments                     ?keyword&page&limit → {page: Page<StaffComment>} (newest first, over all content)
//   POST comments/:id/delete          {reason} (required, ≤ 200) → {}  (its answers go with it)
// Feedback
//   GET  feedback                     ?state ('open' | 'handled' | empty: all)&page&limit → {page: Page<StaffFeedback>}
//   POST feedback/:id/handle          → {}
//   POST feedback/:id/answer          {content} (≤ 500) → {}  (a private letter from the site's own account; marks it handled)
// Pushes
//   POST pushes/count                 StaffPushAudience → {count: StaffPushCount}
//   POST pushes                       StaffPushForm → {push: StaffPush}  (sent before the answer)
//   GET  pushes                       ?page&limit → {page: Page<StaffPush>}
// Curation
//   GET  banners                      ?positionType (empty: all) → {list: StaffBanner[]}
//   POST banners                      StaffBannerForm (without id: new; with id: that one changed) → {id}
//   POST banners/:id/delete           → {}
//   GET  homeGroups                   → {list: StaffHomeEntry[]}  (in page order)
//   POST homeGroups                   StaffHomeEntryForm → {id}
//   POST homeGroups/:id/delete        → {}
//   POST homeGroups/order             {ids: number[]} (every entry's id, in the new order) → {}
//   GET  channels                     → {list: StaffChannel[]}  (the channel menu, "pindao")
//   POST channels                     StaffChannelForm → {id}  (label and order of an existing channel)
//   GET  help                         → {list: StaffHelpArticle[]}
//   POST help                         StaffHelpForm → {id}
//   POST help/:id/delete              → {}
//   GET  documents                    → {list: StaffDocument[]}  (kinds: pact, software, privacy, about)
//   POST documents                    StaffDocumentForm → {}
//   GET  versions                     → {list: StaffVersion[]}  (what /cvn/app/helppact/downConfig answers)
//   POST versions                     StaffVersionForm → {}
// Audit log
//   GET  audit                        ?keyword&action&staffId&from&to (YYYY-MM-DD)&page&limit (20) → {page: Page<StaffAuditEntry>}
//   GET  audit/export                 same query, no paging → {file: StaffAuditExport} (CSV text to save as a file)
import { Type, type Static } from 'typebox'
import { text, whole } from './fields.ts'
import { Banner } from './site.ts'
import { VerificationApplication } from './verification.ts'

/** A text of at most `maxLength` characters. */
const upTo = (maxLength: number) => Type.String({ maxLength })

/** One line of the review list. `approvalStatus`: 0 not applied, 1 待审核, 2 审核通过, 3 审核拒绝. */
export const StaffVerificationSummary = Type.Object({
  id: whole,
  userId: whole,
  /** The account: its name, phone and e-mail. */
  account: text,
  mobile: text,
  email: text,
  /** 1 个人, 2 媒体, 3 政府, 4 企业, 5 其他. */
  customerType: whole,
  /** The name applied for. */
  username: text,
  approvalStatus: whole,
  submitTime: text,
  updateTime: text,
})

/** One decision taken on an application. `decision`: 2 passed, 3 refused. */
export const StaffReview = Type.Object({ decision: whole, reason: text, createTime: text, staffName: text })

/** One application with every field; the pictures are signed addresses that open to staff for some minutes. */
export const StaffVerification = Type.Object({
  ...StaffVerificationSummary.properties,
  /** `cardType`: 1 身份证号, 2 护照. */
  ...Type.Pick(VerificationApplication, [
    'fieidCode',
    'profile',
    'realname',
    'cardType',
    'idcard',
    'idcardFront',
    'idcardBack',
    'operationMobile',
    'operationEmail',
    'location',
    'companyName',
    'unitLevel',
    'organizationCode',
    'businessUrl',
    'authorizationUrl',
  ]).properties,
  /** The label of `fieidCode` in the "pindao" dictionary, empty when unknown. */
  fieidName: text,
  refuseReason: text,
  /** The account's right level now: 1 visitor, 2 normal, 3 verified. */
  userRights: whole,
  reviews: Type.Array(StaffReview),
})

export const StaffRefusal = Type.Object({ reason: upTo(200) })

/** An account as staff see it. */
export const StaffUser = Type.Object({
  id: whole,
  username: text,
  mobile: text,
  email: text,
  avatarUrl: text,
  /** 1 visitor, 2 normal, 3 verified. */
  userRights: whole,
  disabled: Type.Boolean(),
  staff: Type.Boolean(),
  isPartner: Type.Boolean(),
  /** Live sessions (app and site). */
  sessions: whole,
  /** The last request of any of its sessions; empty when it never signed in. */
  lastActiveTime: text,
  createTime: text,
})

/** A comment over all content, with the item it is on. */
export const StaffComment = Type.Object({
  id: whole,
  content: text,
  createTime: text,
  userId: whole,
  userName: text,
  userAvatar: text,
  /** The item's channel as the site names it: news, courses, meetings, reports, lives. */
  channel: text,
  /** The item's content type as the app names it: xinwen, wangke, canhui, baogao, zhibo. */
  menuType: text,
  itemId: whole,
  itemName: text,
  /** 0 for a comment on the item, else the comment it answers. */
  parentId: whole,
  replies: whole,
})

export const StaffCommentDeletion = Type.Object({ reason: upTo(200) })

/** A feedback the app sent, with its handling. */
export const StaffFeedback = Type.Object({
  id: whole,
  userId: whole,
  userName: text,
  name: text,
  mobile: text,
  email: text,
  companyName: text,
  content: text,
  createTime: text,
  handled: Type.Boolean(),
  /** When and by whom it was handled; empty while open. */
  handledTime: text,
  handledBy: text,
  /** The answer sent as a letter; empty when none. */
  answer: text,
})

export const StaffFeedbackAnswer = Type.Object({ content: upTo(500) })

/** Who a push goes to: everybody, the accounts of one right level, or one account. */
export const StaffPushAudience = Type.Object({
  audience: Type.Union([Type.Literal('all'), Type.Literal('level'), Type.Literal('user')]),
  /** For 'level': 1, 2 or 3. */
  userRights: Type.Optional(whole),
  /** For 'user': the account's id. */
  userId: Type.Optional(whole),
})

/** The figures before sending: the enabled accounts of the audience, and those of them with a device registered. */
export const StaffPushCount = Type.Object({ users: whole, devices: whole })

export const StaffPushForm = Type.Object({
  ...StaffPushAudience.properties,
  title: upTo(50),
  content: upTo(200),
  /** The app page the notification opens, starting with /pages/. */
  page: upTo(300),
})

/** A push as it was sent, with its figures. */
export const StaffPush = Type.Object({
  id: whole,
  audience: text,
  userRights: whole,
  userId: whole,
  title: text,
  content: text,
  page: text,
  staffName: text,
  createTime: text,
  /** Devices it was sent to. */
  sent: whole,
  /** Accepted by the push service. */
  delivered: whole,
  /** Registrations the push service no longer knew; they were removed. */
  gone: whole,
  /** Other failures (the push service refused or did not answer). */
  failed: whole,
})

/**
 * A banner slide. `type` 2: external link `externalLink`; else the record `menuType` / `menuTableId`.
 * `startTime` / `endTime` (YYYY-MM-DD HH:mm:ss phone time) bound when it shows; empty: no bound.
 */
export const StaffBanner = Type.Object({
  ...Banner.properties,
  startTime: text,
  endTime: text,
})

export const StaffBannerForm = Type.Object({
  id: Type.Optional(whole),
  positionType: upTo(30),
  title: upTo(100),
  picUrl: upTo(500),
  type: whole,
  menuType: upTo(30),
  menuTableId: whole,
  externalLink: upTo(500),
  sort: whole,
  startTime: upTo(19),
  endTime: upTo(19),
})

/** An entry of the home groups: a record (or a partner, menuType "user") under a heading. */
export const StaffHomeEntry = Type.Object({
  id: whole,
  tagsName: text,
  menuType: text,
  contentId: whole,
  sort: whole,
  /** The name of the record; empty when it is gone. */
  itemName: text,
})

export const StaffHomeEntryForm = Type.Object({
  id: Type.Optional(whole),
  tagsName: upTo(50),
  menuType: upTo(30),
  contentId: whole,
  sort: whole,
})

export const StaffOrder = Type.Object({ ids: Type.Array(whole, { maxItems: 1000 }) })

/** A channel of the app's channel menu. */
export const StaffChannel = Type.Object({ id: whole, dictCode: text, dictLabel: text, sort: whole })

export const StaffChannelForm = Type.Object({ id: whole, dictLabel: upTo(20), sort: whole })

export const StaffHelpArticle = Type.Object({ id: whole, title: text, content: text, sort: whole, updateTime: text })

export const StaffHelpForm = Type.Object({ id: Type.Optional(whole), title: upTo(100), content: upTo(100_000), sort: whole })

/** A rich text of the app: "pact" 用户协议, "software" 软件许可及服务协议, "privacy" 隐私保护指引, "about" 关于. */
export const StaffDocument = Type.Object({ kind: text, title: text, content: text, updateTime: text })

export const StaffDocumentForm = Type.Object({ kind: upTo(20), title: upTo(100), content: upTo(200_000) })

/** The current version of one platform ("android", "ios"). */
export const StaffVersion = Type.Object({ type: text, versionCode: text, downUrl: text, updateTime: text })

export const StaffVersionForm = Type.Object({ type: upTo(10), versionCode: upTo(30), downUrl: upTo(500) })

/** One staff action. `before` and `after` are the changed record as JSON text ("" when none). */
export const StaffAuditEntry = Type.Object({
  id: whole,
  staffId: whole,
  staffName: text,
  /** What was done, e.g. "verification.approve", "user.disable", "banner.save". */
  action: text,
  /** What it was done to, e.g. "customers:12", "users:7". */
  target: text,
  before: text,
  after: text,
  createTime: text,
})

/** The audit entries of a filter as a CSV file (UTF-8 with a byte-order mark, so spreadsheets read it right). */
export const StaffAuditExport = Type.Object({ name: text, content: text })

export type StaffVerificationSummary = Static<typeof StaffVerificationSummary>
export type StaffReview = Static<typeof StaffReview>
export type StaffVerification = Static<typeof StaffVerification>
export type StaffRefusal = Static<typeof StaffRefusal>
export type StaffUser = Static<typeof StaffUser>
export type StaffComment = Static<typeof StaffComment>
export type StaffCommentDeletion = Static<typeof StaffCommentDeletion>
export type StaffFeedback = Static<typeof StaffFeedback>
export type StaffFeedbackAnswer = Static<typeof StaffFeedbackAnswer>
export type StaffPushAudience = Static<typeof StaffPushAudience>
export type StaffPushCount = Static<typeof StaffPushCount>
export type StaffPushForm = Static<typeof StaffPushForm>
export type StaffPush = Static<typeof StaffPush>
export type StaffBanner = Static<typeof StaffBanner>
export type StaffBannerForm = Static<typeof StaffBannerForm>
export type StaffHomeEntry = Static<typeof StaffHomeEntry>
export type StaffHomeEntryForm = Static<typeof StaffHomeEntryForm>
export type StaffOrder = Static<typeof StaffOrder>
export type StaffChannel = Static<typeof StaffChannel>
export type StaffChannelForm = Static<typeof StaffChannelForm>
export type StaffHelpArticle = Static<typeof StaffHelpArticle>
export type StaffHelpForm = Static<typeof StaffHelpForm>
export type StaffDocument = Static<typeof StaffDocument>
export type StaffDocumentForm = Static<typeof StaffDocumentForm>
export type StaffVersion = Static<typeof StaffVersion>
export type StaffVersionForm = Static<typeof StaffVersionForm>
export type StaffAuditEntry = Static<typeof StaffAuditEntry>
export type StaffAuditExport = Static<typeof StaffAuditExport>
