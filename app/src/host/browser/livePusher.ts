import type { LivePusher, LivePusherHost, LivePusherOptions, LivePusherState } from '../types.ts'

/** Frames per second drawn and published. */
const FRAME_RATE = 25
/** How often the recorder hands a chunk to the relay, in milliseconds. */
const CHUNK_MS = 250
/** The smoothing of the beauty setting: a soft blur with a little light, applied to the published picture. */
export const BEAUTY_FILTER = 'blur(1.2px) brightness(1.06) saturate(1.08)'

/** The relay address of a publish address: `rtmp://host/live/zhibo-5?key=k` → `ws(s)://<server>/cvn/app/live/relay?liveId=5&key=k`. */
export function relayAddress(publishUrl: string, rootUrl: string): string {
  const publish = new URL(publishUrl)
  const liveId = /zhibo-(\d+)$/.exec(publish.pathname)?.[1] ?? ''
  const relay = new URL('cvn/app/live/relay', rootUrl)
  relay.protocol = relay.protocol === 'https:' ? 'wss:' : 'ws:'
  relay.search = new URLSearchParams({ liveId, key: publish.searchParams.get('key') ?? '' }).toString()
  return relay.toString()
}

/**
 * The browser's live pusher: camera and microphone from `getUserMedia`, drawn through a canvas (where the beauty filter
 * works on the published picture, and a pause holds the last picture), recorded as WebM and sent to the server's relay
 * over a WebSocket.
 */
export function createBrowserLivePusher(rootUrl: () => string): LivePusherHost {
  return { create: (options) => createPusher(options, rootUrl()) }
}

function createPusher(options: LivePusherOptions, rootUrl: string): LivePusher {
  const stateListeners: Array<(state: LivePusherState) => void> = []
  const errorListeners: Array<(error: { message: string }) => void> = []
  const report = (code: string, message: string) => stateListeners.forEach((listener) => listener({ code, message }))
  const fail = (message: string) => errorListeners.forEach((listener) => listener({ message }))

  let muted = options.muted
  let beauty = options.beauty
  let paused = false
  let ended = false
  let camera: MediaStream | undefined
  let socket: WebSocket | undefined
  let recorder: MediaRecorder | undefined
  let drawTimer: number | undefined

  const source = document.createElement('video')
  source.muted = true
  source.playsInline = true
  const canvas = document.createElement('canvas')
  canvas.className = 'live-pusher'
  canvas.style.cssText = `position:${options.position};top:${options.top}px;left:0;width:${options.width};height:${options.height};object-fit:cover;background:#000;z-index:10`
  const context = canvas.getContext('2d')

  function draw() {
    if (!context || source.readyState < 2) return
    if (paused) {
      // The last picture is drawn again as it is, so the published stream keeps its pace.
      context.filter = 'none'
      context.drawImage(canvas, 0, 0)
      return
    }
    if (canvas.width !== source.videoWidth) canvas.width = source.videoWidth
    if (canvas.height !== source.videoHeight) canvas.height = source.videoHeight
    context.filter = beauty ? BEAUTY_FILTER : 'none'
    context.drawImage(source, 0, 0, canvas.width, canvas.height)
  }

  function applySound() {
    camera?.getAudioTracks().forEach((track) => (track.enabled = !muted && !paused))
  }

  async function start() {
    camera = await navigator.mediaDevices.getUserMedia({ video: options['enable-camera'] ? { facingMode: 'user' } : false, audio: true })
    if (ended) return camera.getTracks().forEach((track) => track.stop())
    applySound()
    source.srcObject = camera
    await source.play()
    drawTimer = window.setInterval(draw, 1000 / FRAME_RATE)
    const published = canvas.captureStream(FRAME_RATE)
    camera.getAudioTracks().forEach((track) => published.addTrack(track))

    socket = new WebSocket(relayAddress(options.url, rootUrl))
    socket.binaryType = 'arraybuffer'
    socket.onopen = () => {
      report('1001', 'connected')
      recorder = new MediaRecorder(published, { mimeType: pickMimeType(), videoBitsPerSecond: 1_200_000 })
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0 && socket?.readyState === WebSocket.OPEN) socket.send(event.data)
      }
      recorder.start(CHUNK_MS)
      report('1002', 'publishing')
    }
    socket.onclose = () => {
      if (!ended) report('1005', 'the connection to the live server was lost')
    }
  }

  function stopPublishing() {
    ended = true
    if (recorder && recorder.state !== 'inactive') recorder.stop()
    socket?.close(1000)
    window.clearInterval(drawTimer)
    camera?.getTracks().forEach((track) => track.stop())
  }

  return {
    attach: () => void document.body.appendChild(canvas),
    start: () => void start().catch((error: Error) => fail(error.message)),
    pause() {
      paused = true
      applySound()
    },
    resume() {
      paused = false
      applySound()
    },
    stop: stopPublishing,
    close() {
      stopPublishing()
      canvas.remove()
      source.srcObject = null
    },
    set(settings) {
      if (settings.muted !== undefined) muted = settings.muted
      if (settings.beauty !== undefined) beauty = settings.beauty
      applySound()
    },
    onStateChange: (listener) => void stateListeners.push(listener),
    onError: (listener) => void errorListeners.push(listener),
  }
}

function pickMimeType(): string {
  const types = ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm']
  return types.find((type) => MediaRecorder.isTypeSupported(type)) ?? ''
}
