import type { ScannerHost } from '../types.ts'

/** Longest side of the frame handed to the decoder; larger camera frames are scaled down first. */
const DECODE_SIZE = 640

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  if (text) node.textContent = text
  return node
}

/** Reads the QR code in a camera frame, if there is one. */
type FrameDecoder = (video: HTMLVideoElement, canvas: HTMLCanvasElement, context: CanvasRenderingContext2D) => Promise<string | null>

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

/**
 * The decoder for this browser: its own BarcodeDetector where it reads QR codes, else jsQR, loaded only now
 * (the library stays out of the app's start-up code).
 */
async function loadDecoder(): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
      if (formats.includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] })
        return async (video) => (await detector.detect(video)).find((code) => code.rawValue)?.rawValue ?? null
      }
    } catch {
      // a detector that cannot be made: the library decodes instead
    }
  }
  const { default: jsQR } = await import('jsqr')
  return async (video, canvas, context) => {
    const scale = Math.min(1, DECODE_SIZE / Math.max(video.videoWidth, video.videoHeight))
    canvas.width = Math.round(video.videoWidth * scale)
    canvas.height = Math.round(video.videoHeight * scale)
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    const image = context.getImageData(0, 0, canvas.width, canvas.height)
    return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data || null
  }
}

/**
 * The QR scanner of the browser: the back camera through getUserMedia in a full-screen view, every frame
 * decoded until a code is found. Camera only; "取消" or a camera that cannot be opened rejects.
 */
export function createBrowserScanner(): ScannerHost {
  return {
    scan() {
      return new Promise<string>((resolve, reject) => {
        const media = navigator.mediaDevices
        if (!media?.getUserMedia) {
          reject({ errMsg: 'scanCode:fail no camera' })
          return
        }
        const view = el('div', 'position:fixed;inset:0;z-index:3000;background:#000;overflow:hidden')
        view.className = 'host-scanner'
        const video = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover')
        video.setAttribute('playsinline', '')
        video.muted = true
        const frame = el(
          'div',
          'position:absolute;left:50%;top:42%;width:240px;height:240px;transform:translate(-50%,-50%);' +
            'border:2px solid #3CBD94;border-radius:8px;box-shadow:0 0 0 2000px rgba(0,0,0,0.45)',
        )
        const hint = el(
          'p',
          'position:absolute;left:0;right:0;top:calc(42% + 140px);margin:0;text-align:center;color:#fff;font-size:14px',
          '将二维码放入框内，即可自动扫描',
        )
        const cancel = el(
          'button',
          'position:absolute;left:16px;top:16px;padding:6px 14px;border:0;border-radius:16px;' +
            'background:rgba(0,0,0,0.5);color:#fff;font-size:15px',
          '取消',
        )
        cancel.type = 'button'
        cancel.className = 'host-scanner-cancel'
        view.append(video, frame, hint, cancel)
        document.body.appendChild(view)

        const canvas = document.createElement('canvas')
        const context = canvas.getContext('2d', { willReadFrequently: true })
        let stream: MediaStream | null = null
        let done = false
        let frameRequest = 0
        const end = () => {
          done = true
          cancelAnimationFrame(frameRequest)
          stream?.getTracks().forEach((track) => track.stop())
          view.remove()
        }
        cancel.addEventListener('click', () => {
          if (done) return
          end()
          reject({ errMsg: 'scanCode:fail cancel' })
        })

        const decode = async (decoder: FrameDecoder) => {
          if (done) return
          if (context && video.videoWidth && video.videoHeight) {
            let code: string | null = null
            try {
              code = await decoder(video, canvas, context)
            } catch {
              // a frame that cannot be read: the next one is tried
            }
            if (done) return
            if (code) {
              end()
              resolve(code)
              return
            }
          }
          frameRequest = requestAnimationFrame(() => void decode(decoder))
        }

        media
          .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          .then(async (opened) => {
            if (done) {
              opened.getTracks().forEach((track) => track.stop())
              return
            }
            stream = opened
            video.srcObject = opened
            const [decoder] = await Promise.all([loadDecoder(), video.play()])
            void decode(decoder)
          })
          .catch((error: unknown) => {
            if (done) return
            end()
            reject({ errMsg: 'scanCode:fail ' + ((error as Error)?.message ?? 'camera') })
          })
      })
    },
  }
}
