import { pageOpeners } from '@/utils/project/pageOpeners'
import { sharing } from '@/utils/project/sharing'
import { uploads } from '@/utils/project/uploads'
import { defaultChannel } from '@/utils/project/defaultChannel'
import { grouping } from '@/utils/project/grouping'
import { push } from '@/utils/project/push'
import { livePush } from '@/utils/project/livePush'

export { DEFAULT_CHANNEL_EVENT } from '@/utils/project/defaultChannel'
export { LIVE_CONTROL_BAR_HEIGHT, type LivePushSettings } from '@/utils/project/livePush'

/**
 * The router and the app-wide helpers of the screens, one file per job under `utils/project/`: the page openers,
 * sharing of the current page, picture uploads, the default channel, the grouping of tag contents, push and
 * the live pusher.
 */
const ProjectUtil = {
  ...pageOpeners,
  ...sharing,
  ...uploads,
  ...defaultChannel,
  ...grouping,
  ...push,
  ...livePush,
}

export default ProjectUtil
export { ProjectUtil }
