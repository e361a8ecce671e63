import type { Generated, Insertable, Selectable } from 'kysely'

/** Rich-text documents the client shows on its rich-text page: agreements, licence, privacy policy. */
export interface DocumentTable {
  id: Generated<number>
  /** Which document: "pact" (user agreement and account rules), "software" (licence), "privacy". */
  kind: string
  title: string
  /** HTML. */
  content: string
  updateTime: string
}
export type SiteDocument = Selectable<DocumentTable>
export type NewSiteDocument = Insertable<DocumentTable>

/** A slide of a banner slider; `positionType` is the page it shows on ("shouye" or a channel's content type). */
export interface BannerTable {
  id: Generated<number>
  positionType: string
  /** Caption of the slide; empty: the linked record's name is shown. */
  title: string
  /** Picture address, a path below this server or an absolute address. */
  picUrl: string
  /** 2: external link (`externalLink`); anything else: the record `menuType` / `menuTableId`. */
  type: number
  menuType: string
  menuTableId: number
  externalLink: string
  sort: number
  createTime: string
  /** Stored instants between which the slide shows; empty: no bound. */
  startTime: Generated<string>
  endTime: Generated<string>
}
export type Banner = Selectable<BannerTable>
export type NewBanner = Insertable<BannerTable>

/** The current app version of one platform, read by the client's update check. */
export interface AppVersionTable {
  id: Generated<number>
  /** "android" or "ios". */
  type: string
  versionCode: string
  /** Android: address of the installable package; empty when none is published. */
  downUrl: string
  updateTime: string
}
export type AppVersion = Selectable<AppVersionTable>
export type NewAppVersion = Insertable<AppVersionTable>
