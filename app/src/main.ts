import { createApp } from 'vue'
import type { App as VueApp } from 'vue'
import App from './App.vue'
import { installHost } from '@/host'
import { createBrowserHost, installKeyboardControls, registerAppShell } from '@/host/browser'
import { findPage, pageFlags } from '@/pages'
import Assets from '@/static/Assets'
import Formater from '@/utils/Formater'
import { applyTextColors } from '@/static/textColors'
import utils from '@/utils/Utils'
import { installSessionReactions } from '@/sessionReactions'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The image registry: image name to its URL. */
    $assets: typeof Assets
    $formater: typeof Formater
    $utils: typeof utils
  }
}

let app: VueApp | undefined

// The host comes first: the app's code reads it from its first call on (never while modules load).
installHost(
  createBrowserHost({
    pageFlags,
    isPage: (route) => findPage(route) !== undefined,
    onQuit: () => app?.unmount(),
  }),
)

applyTextColors()
installSessionReactions()

app = createApp(App)
app.config.globalProperties.$assets = Assets
app.config.globalProperties.$formater = Formater
app.config.globalProperties.$utils = utils
app.mount('#app')
installKeyboardControls()
registerAppShell()
