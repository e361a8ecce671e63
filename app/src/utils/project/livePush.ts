import { host, type LivePusher, type LivePusherOptions } from '@/host'

/** What a page chooses for a live pusher; the router adds the address and the placement. */
export type LivePushSettings = Pick<LivePusherOptions, 'enable-camera' | 'muted' | 'beauty'>

/** Height of the publishing page's control bar below the pusher's picture. */
export const LIVE_CONTROL_BAR_HEIGHT = 60

/** Publishing from the camera: the platform's live pusher, placed around the publishing page's controls. */
export const livePush = {
  /**
   * Places the platform's live pusher below the status bar, above the 60-pixel control bar, and starts publishing to
   * `url`. The state code "1005" (connection lost) runs `onError`; the pusher's own errors only go to the debug log.
   */
  startLivePush(url: string, options: LivePushSettings, onError?: () => void): LivePusher {
    const statusBarHeight = host.device.statusBarHeight()
    const safeArea = host.device.safeArea()
    const safeHeight = host.device.screenSize().height - safeArea.top - safeArea.bottom
    const pusher = host.livePusher.create({
      url,
      ...options,
      top: statusBarHeight,
      width: '100%',
      height: safeHeight - LIVE_CONTROL_BAR_HEIGHT + 'px',
      position: 'fixed',
    })
    pusher.onStateChange((state) => {
      if (state.code === '1005') onError?.()
    })
    pusher.onError((error) => console.debug(`[utils/project/livePush] live pusher error: ${error.message}`))
    pusher.start()
    return pusher
  },
}
