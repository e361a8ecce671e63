import { host } from '@/host'
import Config from '@/config/Config'
import { channelOpenerOf } from '@/services/ContentType'

type Id = string | number

/** The route of the login page as the page stack reports it (without leading slash). */
const LOGIN_ROUTE = 'pages/user/Login'

/** Personal pages that live in a folder of their own name ("/pages/mine/help/Help"). */
const MINE_FOLDER_PAGES = ['Help', 'More']

function push(url: string): void {
  host.pages.push(url)
}

/** The opener of a page that takes no query. */
const pageAt = (url: string) => (): void => push(url)

/** The opener of a record's page: the record's id is the query. */
const pageWithId =
  (path: string) =>
  (id: Id): void =>
    push(path + '?id=' + id)

/**
 * The page openers: the one place that knows every page address and the query it is opened with. Every opener
 * pushes a page; the page below stays alive.
 */
export const pageOpeners = {
  openIndex: pageAt('/pages/index/index'),
  openSearchPage: pageAt('/pages/index/SearchPage'),

  openSearch(): void {
    pageOpeners.openSearchPage()
  },

  openSharePage: pageAt('/pages/index/DownloadPage'),
  openNews: pageWithId('/pages/news/NewsDetailPage'),
  openCourse: pageWithId('/pages/course/CourseDetailPage'),
  openReport: pageWithId('/pages/report/ReportDetailsPage'),
  openMeeting: pageWithId('/pages/meeting/MeetingDetailPage'),
  openLiveStream: pageWithId('/pages/liveStream/LiveStreamDetailPage'),
  openLivePushPage: pageWithId('/pages/liveStream/PushPage'),

  openInvestmentProject(id: Id, type: string): void {
    push('/pages/investment/InvestmentProjectDetail?id=' + id + '&type=' + type)
  },

  openWantInverst(id: Id, type: string): void {
    push('/pages/investment/WantInverstPage?id=' + id + '&type=' + type)
  },

  openCreateProject(targetId: Id, id?: Id | null): void {
    push('/pages/investment/CreateProject?targetId=' + targetId + '&id=' + (id ?? ''))
  },

  openDevHome: pageWithId('/pages/develop/Home'),
  openDevAllInfo: pageWithId('/pages/develop/AllInfo'),
  openSolution: pageWithId('/pages/mine/SolutionDetail'),

  openSendLetterPage(targetId: Id): void {
    push('/pages/mine/PrivateLetterSendPage?targetId=' + targetId)
  },

  openMineHome: pageAt('/pages/mine/Home'),

  /** A page of the personal center by name; "Help" and "More" live in a folder of their own name. */
  openMinePage(name: string): void {
    if (!name) return
    if (MINE_FOLDER_PAGES.includes(name)) push('/pages/mine/' + name.toLowerCase() + '/' + name)
    else push('/pages/mine/' + name)
  },

  openMoreSettingPage: pageAt('/pages/mine/more/More'),

  openMorePage(name: string): void {
    push('/pages/mine/more/' + name)
  },

  openFeedback: pageAt('/pages/mine/more/Feedback'),
  openHelpList: pageAt('/pages/mine/help/Help'),
  openHelpDetail: pageWithId('/pages/mine/help/HelpDetail'),
  openUserPact: pageAt('/pages/richtext/RichText?url=/cvn/app/helppact/pact'),
  openAboutSoftware: pageAt('/pages/richtext/RichText?url=/cvn/app/helppact/getSoftware'),
  openAboutPrivacy: pageAt('/pages/richtext/RichText?url=/cvn/app/helppact/getPrivacy'),
  openAuthentication: pageAt('/pages/authentication/Authentication'),

  /** Opens the login page unless it already is on top, so a burst of 401 answers opens one. */
  openLogin(): void {
    const stack = host.pages.stack()
    if (stack[stack.length - 1]?.route === LOGIN_ROUTE) return
    push('/' + LOGIN_ROUTE)
  },

  /** Puts the login page in place of the top page, which leaves the stack. */
  replaceByLogin(): void {
    host.pages.replaceTop('/' + LOGIN_ROUTE)
  },

  openForget: pageAt('/pages/user/Forget'),

  openRegisterPhone(tempToken?: string | null): void {
    push('/pages/user/RegisterPhone?tempToken=' + (tempToken ?? ''))
  },

  openRegisterMail(tempToken?: string | null): void {
    push('/pages/user/RegisterMail?tempToken=' + (tempToken ?? ''))
  },

  openRegisterSuccess: pageAt('/pages/user/RegisterSuccess'),

  openScanLoginPage(uuid: string): void {
    push('/pages/user/ScanLogin?uuid=' + uuid)
  },

  /**
   * The app's own video page (`native`), or by default the web front end's video page inside the web page, under
   * `title` (the lesson's or stream's name) when given.
   */
  openVideoPage(src: string, coverImg?: string | null, native = false, title = ''): void {
    if (!native) {
      pageOpeners.openH5VideoPage(src, coverImg, title)
      return
    }
    push('/pages/VideoPage?src=' + encodeURI(src) + '&coverImg=' + encodeURI(coverImg ?? ''))
  },

  /**
   * The web front end's video page: the video address is component-encoded inside the inner query, the whole
   * inner query is component-encoded once more, and `openWebPage` encodes the web address a third time.
   */
  openH5VideoPage(src: string, coverImg?: string | null, title = ''): void {
    const inner = 'src=' + encodeURIComponent(src) + '&coverImg=' + (coverImg ?? '') + '&hideHeader=1'
    pageOpeners.openWebPage(Config.H5_URL + '/pages/VideoPage?' + encodeURIComponent(inner), title)
  },

  /** The web page with `src`; its title bar says `title` when given, else "网页". */
  openWebPage(src: string, title = ''): void {
    push('/pages/WebPage?src=' + encodeURIComponent(src) + (title ? '&title=' + encodeURIComponent(title) : ''))
  },

  /** Opens a content record of the channels by its type; other types (investment projects) open nothing. */
  openSource(id: Id, type: string): void {
    const opener = channelOpenerOf(type)
    if (opener) pageOpeners[opener](id)
  },
}
