import { pageOpeners } from '@/utils/project/pageOpeners'
import { sharing } from '@/utils/project/sharing'
import { uploads } from '@/utils/project/uploads'
import { defaultChannel } from '@/utils/project/defaultChannel'
import { grouping } from '@/utils/project/grouping'

export { DEFAULT_CHANNEL_EVENT } from '@/utils/project/defaultChannel'

/**
 * The router and the app-wide helpers of the screens, one file per job under `utils/project/`: the page openers,
 * sharing of the current page, picture uploads, the default channel and the grouping of tag contents.
 */
const ProjectUtil = {
  ...pageOpeners,
  ...sharing,
  ...uploads,
  ...defaultChannel,
  ...grouping,

  /**
   * Installs the app's handlers for push messages. The host has no push capability yet, so there is nothing to
   * register; start-up calls it all the same.
   */
  initPush(): void {},
}

export default ProjectUtil
export { ProjectUtil }
