/*
 * Maps the staff console's operations to HTTP requests and unwraps the answers, so callers receive
 * rows, records or ids instead of envelopes. Most methods just name a path and pass it to a module
 * helper: `page` for paged lists, `list` for whole ones, `send` for commands without a result and
 * `save` for writes that answer an id. Where the record sits under a field of its own, the method
 * calls the client directly. Nothing is kept between calls and nothing is caught here, so a
 * rejection by the client reaches the caller.
 */
import type {
  StaffAuditEntry,
  StaffAuditExport,
  StaffBanner,
  StaffBannerForm,
  StaffChannel,
  StaffChannelForm,
  StaffComment,
  StaffDocument,
  StaffDocumentForm,
  StaffFeedback,
  StaffHelpArticle,
  StaffHelpForm,
  StaffHomeEntry,
  StaffHomeEntryForm,
  StaffPush,
  StaffPushAudience,
  StaffPushCount,
  StaffPushForm,
  StaffUser,
  StaffVerification,
  StaffVerificationSummary,
  StaffVersion,
  StaffVersionForm,
} from '@carvane/wire'
import { http } from './http.ts'

/**
 * Ends with a slash, so the paths given to the helpers must start without one: 'users' becomes
 * '/cvn/sys/staff/users'.
 */
const base = '/cvn/sys/staff/'

/** One page of a staff list. */
export interface StaffPage<T> {
  /**
   * Counts the matches on all pages, so it can exceed `list.length`.
   */
  total: number
  list: T[]
}

interface Paging {
  page: number
  limit: number
}

/**
 * The paged envelope as the server sends it; `page` renames its `totalCount` to `total`. The row
 * type is taken on the caller's word and not checked at run time.
 */
type PageAnswer<T> = { page: { totalCount: number; list: T[] } }

/**
 * Passes the filters on unchanged. The client leaves out empty values, so a filter of '' does not
 * appear in the address at all.
 */
async function page<T>(path: string, query: Record<string, string | number>): Promise<StaffPage<T>> {
  const answer = await http.get<PageAnswer<T>>(base + path, query)
  return { total: answer.page.totalCount, list: answer.page.list }
}

/**
 * For endpoints that answer all rows at once, directly under `list` and without the `page`
 * wrapper.
 */
async function list<T>(path: string, query: Record<string, string | number> = {}): Promise<T[]> {
  return (await http.get<{ list: T[] }>(base + path, query)).list
}

/**
 * Drops the answer, yet still awaits it, so a refusal rejects the returned promise. The default
 * body makes a command without data post `{}`.
 */
async function send(path: string, body: object = {}): Promise<void> {
  await http.post(base + path, body)
}

/**
 * Posts the form as it is and resolves with the `id` the server answers; use `send` for endpoints
 * whose answer has no id to hand on.
 */
async function save(path: string, body: object): Promise<number> {
  return (await http.post<{ id: number }>(base + path, body)).id
}

export interface VerificationQuery extends Paging {
  /** An `approvalStatus` (0..3), or '' for every application. */
  status: string
  keyword: string
}

export interface KeywordQuery extends Paging {
  keyword: string
}

export interface FeedbackQuery extends Paging {
  state: '' | 'open' | 'handled'
}

export interface AuditQuery extends Paging {
  keyword: string
  action: string
  /**
   * A string although user ids elsewhere are numbers, so that '' can stand for no filter, as in
   * the other fields.
   */
  staffId: string
  /** YYYY-MM-DD, '' for no bound. */
  from: string
  to: string
}

/** The audit log's query without its paging: what the export takes. */
export type AuditFilter = Omit<AuditQuery, 'page' | 'limit'>

/** The staff console's requests, one per endpoint of /cvn/sys/staff/. */
export default class StaffService {
  static listVerifications(query: VerificationQuery): Promise<StaffPage<StaffVerificationSummary>> {
    // The spread is needed for the types: an interface has no index signature and is not
    // assignable to the helper's Record, while the object literal copied from it is.
    return page('verifications', { ...query })
  }

  static async getVerification(id: number): Promise<StaffVerification> {
    // The helpers expect other envelopes, so this goes to the client itself and has to prepend
    // `base`.
    return (await http.get<{ application: StaffVerification }>(`${base}verifications/${id}`)).application
  }

  static approveVerification(id: number): Promise<void> {
    return send(`verifications/${id}/approve`)
  }

  /**
   * The reason is sent as given, neither trimmed nor checked; judging an empty one is left to the
   * server, whose refusal rejects the promise.
   */
  static refuseVerification(id: number, reason: string): Promise<void> {
    return send(`verifications/${id}/refuse`, { reason })
  }

  static listUsers(query: KeywordQuery): Promise<StaffPage<StaffUser>> {
    return page('users', { ...query })
  }

  static async getUser(id: number): Promise<StaffUser> {
    return (await http.get<{ user: StaffUser }>(`${base}users/${id}`)).user
  }

  static disableUser(id: number): Promise<void> {
    return send(`users/${id}/disable`)
  }

  static enableUser(id: number): Promise<void> {
    return send(`users/${id}/enable`)
  }

  static listComments(query: KeywordQuery): Promise<StaffPage<StaffComment>> {
    return page('comments', { ...query })
  }

  static deleteComment(id: number, reason: string): Promise<void> {
    return send(`comments/${id}/delete`, { reason })
  }

  static listFeedback(query: FeedbackQuery): Promise<StaffPage<StaffFeedback>> {
    return page('feedback', { ...query })
  }

  static handleFeedback(id: number): Promise<void> {
    return send(`feedback/${id}/handle`)
  }

  static answerFeedback(id: number, content: string): Promise<void> {
    return send(`feedback/${id}/answer`, { content })
  }

  /**
   * A POST because the audience travels as a JSON body. Nothing here ties it to sendPush: a caller
   * who wants to show the reach first must call this beforehand.
   */
  static async countPush(audience: StaffPushAudience): Promise<StaffPushCount> {
    return (await http.post<{ count: StaffPushCount }>(`${base}pushes/count`, audience)).count
  }

  /**
   * Each call posts the form again, so the caller has to keep a double click from sending twice.
   */
  static async sendPush(form: StaffPushForm): Promise<StaffPush> {
    return (await http.post<{ push: StaffPush }>(`${base}pushes`, form)).push
  }

  static listPushes(query: Paging): Promise<StaffPage<StaffPush>> {
    return page('pushes', { ...query })
  }

  /** The banners of one position (`positionType`), or of all when it is ''. */
  static listBanners(positionType: string): Promise<StaffBanner[]> {
    // '' selects every position because the client omits the empty parameter.
    return list('banners', { positionType })
  }

  static saveBanner(form: StaffBannerForm): Promise<number> {
    return save('banners', form)
  }

  static deleteBanner(id: number): Promise<void> {
    return send(`banners/${id}/delete`)
  }

  /**
   * Home entries live under the path `homeGroups`; the methods for saving, deleting and ordering
   * them use the same one.
   */
  static listHomeEntries(): Promise<StaffHomeEntry[]> {
    return list('homeGroups')
  }

  static saveHomeEntry(form: StaffHomeEntryForm): Promise<number> {
    return save('homeGroups', form)
  }

  static deleteHomeEntry(id: number): Promise<void> {
    return send(`homeGroups/${id}/delete`)
  }

  /** Puts the home entries in the order of `ids` (every entry's id). */
  static orderHomeEntries(ids: number[]): Promise<void> {
    return send('homeGroups/order', { ids })
  }

  static listChannels(): Promise<StaffChannel[]> {
    return list('channels')
  }

  static saveChannel(form: StaffChannelForm): Promise<number> {
    return save('channels', form)
  }

  static listHelp(): Promise<StaffHelpArticle[]> {
    return list('help')
  }

  static saveHelp(form: StaffHelpForm): Promise<number> {
    return save('help', form)
  }

  static deleteHelp(id: number): Promise<void> {
    return send(`help/${id}/delete`)
  }

  static listDocuments(): Promise<StaffDocument[]> {
    return list('documents')
  }

  /**
   * Goes through `send` and not `save`, so unlike saveBanner it resolves without an id.
   * saveVersion does the same.
   */
  static saveDocument(form: StaffDocumentForm): Promise<void> {
    return send('documents', form)
  }

  static listVersions(): Promise<StaffVersion[]> {
    return list('versions')
  }

  static saveVersion(form: StaffVersionForm): Promise<void> {
    return send('versions', form)
  }

  static listAudit(query: AuditQuery): Promise<StaffPage<StaffAuditEntry>> {
    return page('audit', { ...query })
  }

  /** The audit entries of `filter` as a CSV file to save (made by the server, every entry, no paging). */
  static async exportAudit(filter: AuditFilter): Promise<StaffAuditExport> {
    // The spread copies whatever the object holds. A full AuditQuery also fits the type, so the
    // caller must take `page` and `limit` off or they are sent too.
    return (await http.get<{ file: StaffAuditExport }>(`${base}audit/export`, { ...filter })).file
  }

  /** Uploads a picture through the site's upload endpoint; resolves with its address. */
  static async uploadPicture(file: File): Promise<string> {
    const form = new FormData()
    // The field name `file` is the one UploadService uses for this same endpoint.
    form.append('file', file)
    return (await http.upload<{ file: { url: string } }>('/cvn/sys/partner/upload', form)).file.url
  }
}
