import { host } from '@/host'
import Config from '@/config/Config'
import Assets from '@/static/Assets'
import { ContentType, type ContentGroup } from '@/services/ContentType'
import NormalService from '@/services/NormalService'
import { groupByTagName, type TagContentLists } from '@/utils/tagContents'

type Id = string | number

/** The route of the login page as the page stack reports it (without leading slash). */
const LOGIN_ROUTE = 'pages/user/Login'

/** Personal pages that live in a folder of their own name ("/pages/mine/help/Help"). */
const MINE_FOLDER_PAGES = ['Help', 'More']

/** The app-wide event that carries the default channel chosen in the home page's menu. */
export const DEFAULT_CHANNEL_EVENT = 'defaultChannleIdChanged'

/**
 * The router: the one place that knows every page address and the query it is opened with, plus sharing of the
 * current page, the app-wide default channel and the grouping of tag contents. Every opener pushes a page; the
 * page below stays alive.
 */
export default class ProjectUtil {
  private static defaultChannleId: string | undefined

  private static push(url: string): void {
    host.pages.push(url)
  }

  static openIndex(): void {
    ProjectUtil.push('/pages/index/index')
  }

  static openSearchPage(): void {
    ProjectUtil.push('/pages/index/SearchPage')
  }

  static openSearch(): void {
    ProjectUtil.openSearchPage()
  }

  static openSharePage(): void {
    ProjectUtil.push('/pages/index/DownloadPage')
  }

  static openNews(id: Id): void {
    ProjectUtil.push('/pages/news/NewsDetailPage?id=' + id)
  }

  static openCourse(id: Id): void {
    ProjectUtil.push('/pages/course/CourseDetailPage?id=' + id)
  }

  static openReport(id: Id): void {
    ProjectUtil.push('/pages/report/ReportDetailsPage?id=' + id)
  }

  static openMeeting(id: Id): void {
    ProjectUtil.push('/pages/meeting/MeetingDetailPage?id=' + id)
  }

  static openLiveStream(id: Id): void {
    ProjectUtil.push('/pages/liveStream/LiveStreamDetailPage?id=' + id)
  }

  static openLivePushPage(id: Id): void {
    ProjectUtil.push('/pages/liveStream/PushPage?id=' + id)
  }

  static openInvestmentProject(id: Id, type: string): void {
    ProjectUtil.push('/pages/investment/InvestmentProjectDetail?id=' + id + '&type=' + type)
  }

  static openWantInverst(id: Id, type: string): void {
    ProjectUtil.push('/pages/investment/WantInverstPage?id=' + id + '&type=' + type)
  }

  static openCreateProject(targetId: Id, id?: Id | null): void {
    ProjectUtil.push('/pages/investment/CreateProject?targetId=' + targetId + '&id=' + (id ?? ''))
  }

  static openDevHome(id: Id): void {
    ProjectUtil.push('/pages/develop/Home?id=' + id)
  }

  static openDevAllInfo(id: Id): void {
    ProjectUtil.push('/pages/develop/AllInfo?id=' + id)
  }

  static openSolution(id: Id): void {
    ProjectUtil.push('/pages/mine/SolutionDetail?id=' + id)
  }

  static openSendLetterPage(targetId: Id): void {
    ProjectUtil.push('/pages/mine/PrivateLetterSendPage?targetId=' + targetId)
  }

  static openMineHome(): void {
    ProjectUtil.push('/pages/mine/Home')
  }

  /** A page of the personal center by name; "Help" and "More" live in a folder of their own name. */
  static openMinePage(name: string): void {
    if (!name) return
    if (MINE_FOLDER_PAGES.includes(name)) ProjectUtil.push('/pages/mine/' + name.toLowerCase() + '/' + name)
    else ProjectUtil.push('/pages/mine/' + name)
  }

  static openMoreSettingPage(): void {
    ProjectUtil.push('/pages/mine/more/More')
  }

  static openMorePage(name: string): void {
    ProjectUtil.push('/pages/mine/more/' + name)
  }

  static openFeedback(): void {
    ProjectUtil.push('/pages/mine/more/Feedback')
  }

  static openHelpList(): void {
    ProjectUtil.push('/pages/mine/help/Help')
  }

  static openHelpDetail(id: Id): void {
    ProjectUtil.push('/pages/mine/help/HelpDetail?id=' + id)
  }

  static openUserPact(): void {
    ProjectUtil.push('/pages/richtext/RichText?url=/cvn/app/helppact/pact')
  }

  static openAboutSoftware(): void {
    ProjectUtil.push('/pages/richtext/RichText?url=/cvn/app/helppact/getSoftware')
  }

  static openAboutPrivacy(): void {
    ProjectUtil.push('/pages/richtext/RichText?url=/cvn/app/helppact/getPrivacy')
  }

  static openAuthentication(): void {
    ProjectUtil.push('/pages/authentication/Authentication')
  }

  /** Opens the login page unless it already is on top, so a burst of 401 answers opens one. */
  static openLogin(): void {
    const stack = host.pages.stack()
    if (stack[stack.length - 1]?.route === LOGIN_ROUTE) return
    ProjectUtil.push('/' + LOGIN_ROUTE)
  }

  static openForget(): void {
    ProjectUtil.push('/pages/user/Forget')
  }

  static openRegisterPhone(tempToken?: string | null): void {
    ProjectUtil.push('/pages/user/RegisterPhone?tempToken=' + (tempToken ?? ''))
  }

  static openRegisterMail(tempToken?: string | null): void {
    ProjectUtil.push('/pages/user/RegisterMail?tempToken=' + (tempToken ?? ''))
  }

  static openRegisterSuccess(): void {
    ProjectUtil.push('/pages/user/RegisterSuccess')
  }

  static openScanLoginPage(uuid: string): void {
    ProjectUtil.push('/pages/user/ScanLogin?uuid=' + uuid)
  }

  /**
   * The app's own video page (`native`), or by default the web front end's video page inside the web page, under
   * `title` (the lesson's or stream's name) when given.
   */
  static openVideoPage(src: string, coverImg?: string | null, native = false, title = ''): void {
    if (!native) {
      ProjectUtil.openH5VideoPage(src, coverImg, title)
      return
    }
    ProjectUtil.push('/pages/VideoPage?src=' + encodeURI(src) + '&coverImg=' + encodeURI(coverImg ?? ''))
  }

  /**
   * The web front end's video page: the video address is component-encoded inside the inner query, the whole
   * inner query is component-encoded once more, and `openWebPage` encodes the web address a third time.
   */
  static openH5VideoPage(src: string, coverImg?: string | null, title = ''): void {
    const inner = 'src=' + encodeURIComponent(src) + '&coverImg=' + (coverImg ?? '') + '&hideHeader=1'
    ProjectUtil.openWebPage(Config.H5_URL + '/pages/VideoPage?' + encodeURIComponent(inner), title)
  }

  /** The web page with `src`; its title bar says `title` when given, else "网页". */
  static openWebPage(src: string, title = ''): void {
    ProjectUtil.push('/pages/WebPage?src=' + encodeURIComponent(src) + (title ? '&title=' + encodeURIComponent(title) : ''))
  }

  /** Opens a content record of the channels by its type; other types (investment projects) open nothing. */
  static openSource(id: Id, type: string): void {
    switch (type) {
      case ContentType.xinwen:
        return ProjectUtil.openNews(id)
      case ContentType.wangke:
        return ProjectUtil.openCourse(id)
      case ContentType.canhui:
        return ProjectUtil.openMeeting(id)
      case ContentType.baogao:
        return ProjectUtil.openReport(id)
      case ContentType.zhibo:
        return ProjectUtil.openLiveStream(id)
    }
  }

  static getShareTitle(title?: string | null): string {
    return title ? Config.APP_NAME + '-' + title : Config.APP_NAME
  }

  /** The web front end's address of the top page as it was opened, so a shared link opens the same page. */
  static getCurrentPageUrl(): string {
    const stack = host.pages.stack()
    return Config.H5_URL + (stack[stack.length - 1]?.fullPath ?? '')
  }

  /** The system share sheet with the current page (or `link`); `success` runs when the share went out. */
  static async sharePage(title?: string | null, link?: string | null, success?: () => void): Promise<void> {
    try {
      await host.share.share({
        target: 'system',
        summary: ProjectUtil.getShareTitle(title),
        href: link || ProjectUtil.getCurrentPageUrl(),
        imageUrl: (Assets as Record<string, string>).icon_loadingMore,
      })
    } catch {
      // Cancelled or failed: the share sheet has told the user what it had to.
      return
    }
    success?.()
  }

  /** Stores the default channel and tells every listener ("defaultChannleIdChanged" with `value`). */
  static setDefaultChannleId(id: string): void {
    ProjectUtil.defaultChannleId = id
    host.events.emit(DEFAULT_CHANNEL_EVENT, { value: id })
  }

  /** The default channel, unset before the first `setDefaultChannleId`. */
  static getDefaultChannleId(): string | undefined {
    return ProjectUtil.defaultChannleId
  }

  /**
   * Lets the user choose one picture and uploads it. A cancelled or failed choice gives `done` the empty text;
   * otherwise `start` runs, the picture is uploaded, and `done` gets its stored address and the file name, or
   * `fail` the error; `finish` runs after either.
   */
  static async uploadImage(
    done: (address: string, fileName?: string) => void,
    fail?: (error: unknown) => void,
    start?: () => void,
    finish?: () => void,
  ): Promise<void> {
    let chosen
    try {
      chosen = (await host.imageChooser.choose({ count: 1 }))[0]
    } catch {
      chosen = undefined
    }
    if (!chosen) {
      done('')
      return
    }
    start?.()
    try {
      const address = await NormalService.uploadFile(chosen.path)
      done(address, chosen.name)
    } catch (error) {
      fail?.(error)
    } finally {
      finish?.()
    }
  }

  /** The same as `uploadImage`: only pictures can be chosen. */
  static uploadFile(
    done: (address: string, fileName?: string) => void,
    fail?: (error: unknown) => void,
    start?: () => void,
    finish?: () => void,
  ): Promise<void> {
    return ProjectUtil.uploadImage(done, fail, start, finish)
  }

  /** From the last "." to the end, the dot included; empty without a dot. */
  static getExtension(name?: string | null): string {
    if (!name) return ''
    const dot = name.lastIndexOf('.')
    return dot < 0 ? '' : name.slice(dot)
  }

  /** See `groupByTagName`. */
  static translatePartsRes(source?: TagContentLists | null): ContentGroup[] {
    return groupByTagName(source)
  }

  /**
   * Uploads a cropped picture: its `base64` text when present, else its local `path`; `done` gets the stored
   * address, `fail` the error.
   */
  static async uploadCropperImage(
    image: { base64?: string | null; path?: string | null },
    done: (address: string) => void,
    fail?: (error: unknown) => void,
  ): Promise<void> {
    let address: string
    try {
      address = await NormalService.uploadCropperImage(image.base64 || image.path || '')
    } catch (error) {
      fail?.(error)
      return
    }
    done(address)
  }

  /**
   * Installs the app's handlers for push messages. The host has no push capability yet, so there is nothing to
   * register; start-up calls it all the same.
   */
  static initPush(): void {}
}

export { ProjectUtil }
