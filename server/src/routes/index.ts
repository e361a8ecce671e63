/*
 * Collects the endpoint families and registers them one after another on the app, all with the
 * same context of database and settings. Each family is a Fastify plugin that adds its own full
 * paths, so no prefix is given here. Some paths lie outside `/cvn/`, such as `/healthz`, `/readyz`
 * and those under `/download/`.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { loginRoutes } from './login.ts'
import { userInfoRoutes } from './userInfo.ts'
import { helppactRoutes } from './helppact.ts'
import { bannerRoutes } from './banner.ts'
import { ossRoutes } from './oss.ts'
import { assetsRoutes } from './assets.ts'
import { registrationRoutes } from './register.ts'
import { accountRoutes } from './account.ts'
import { socialRoutes } from './social.ts'
import { scanLoginRoutes } from './scanLogin.ts'
import { managerLoginRoutes } from './managerLogin.ts'
import { partnerSiteRoutes } from './partnerSite.ts'
import { partnerLoginRoutes } from './partnerLogin.ts'
import { partnerChannelRoutes } from './partnerChannels.ts'
import { partnerChannelActionRoutes } from './partnerChannelActions.ts'
import { partnerUploadRoutes } from './partnerUpload.ts'
import { courseRoutes } from './course.ts'
import { meetingRoutes } from './meeting.ts'
import { reportRoutes } from './report.ts'
import { liveStreamRoutes } from './liveStream.ts'
import { mediaRoutes } from './media.ts'
import { liveMediaRoutes } from './liveMedia.ts'
// partnerUpload.ts (pictures and documents) and partnerUploads.ts (resumable videos) name their plugins alike.
import { partnerUploadRoutes as partnerVideoUploadRoutes } from './partnerUploads.ts'
import { videoMediaRoutes } from './videoMedia.ts'
import { myrelatedRoutes } from './myrelated.ts'
import { commentRoutes } from './comment.ts'
import { partnerDeskRoutes } from './partnerDesk.ts'
import { partnerCommentRoutes } from './partnerComments.ts'
import { lookupRoutes } from './lookup.ts'
import { pictureRoutes } from './picture.ts'
import { newsRoutes } from './news.ts'
import { homeRoutes } from './home.ts'
import { searchRoutes } from './search.ts'
import { investmentRoutes } from './investment.ts'
import { downloadRoutes } from './download.ts'
import { solutionRoutes } from './solution.ts'
import { healthRoutes } from './health.ts'
import { privateLetterRoutes } from './privateLetter.ts'
import { mineRoutes } from './mine.ts'
import { helpCenterRoutes } from './helpCenter.ts'
import { feedbackRoutes } from './feedback.ts'
import { customerRoutes } from './customer.ts'
import { fzhomeRoutes } from './fzhome.ts'

/** Registers every endpoint family under /cvn/app/ and /cvn/sys/. */
export async function registerRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  // A family answers requests only once it stands in this list; importing it is not enough, and
  // its paths would give 404. The two upload plugins are separate entries, the second under its
  // import alias. Two families must not claim the same method and path, since Fastify throws on
  // the duplicate and the startup fails.
  const families: Array<(app: RouteApp, context: RouteContext) => Promise<void>> = [
    loginRoutes,
    userInfoRoutes,
    helppactRoutes,
    bannerRoutes,
    ossRoutes,
    assetsRoutes,
    registrationRoutes,
    accountRoutes,
    socialRoutes,
    scanLoginRoutes,
    managerLoginRoutes,
    partnerSiteRoutes,
    partnerLoginRoutes,
    partnerChannelRoutes,
    partnerChannelActionRoutes,
    partnerUploadRoutes,
    courseRoutes,
    meetingRoutes,
    reportRoutes,
    liveStreamRoutes,
    mediaRoutes,
    liveMediaRoutes,
    partnerVideoUploadRoutes,
    videoMediaRoutes,
    myrelatedRoutes,
    commentRoutes,
    partnerDeskRoutes,
    partnerCommentRoutes,
    lookupRoutes,
    pictureRoutes,
    newsRoutes,
    homeRoutes,
    searchRoutes,
    investmentRoutes,
    downloadRoutes,
    solutionRoutes,
    healthRoutes,
    privateLetterRoutes,
    mineRoutes,
    helpCenterRoutes,
    feedbackRoutes,
    customerRoutes,
    fzhomeRoutes,
  ]
  // Awaiting each registration loads that family before the next, so an error in one rejects here
  // and the later ones are not registered. Fastify gives each plugin its own scope: hooks or
  // decorators a family adds to its `app` do not reach its siblings, unless the plugin opts out of
  // that. The context doubles as the plugin options, where Fastify reads keys such as `prefix`; a
  // context field of that name would shift the paths.
  for (const family of families) await app.register(family, context)
}
