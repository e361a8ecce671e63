import { host } from '@/host'
import NormalService from '@/services/NormalService'

type UploadDone = (address: string, fileName?: string) => void

/** Choosing and uploading pictures, and the extension of a file name. */
export const uploads = {
  /**
   * Lets the user choose one picture and uploads it. A cancelled or failed choice gives `done` the empty text;
   * otherwise `start` runs, the picture is uploaded, and `done` gets its stored address and the file name, or
   * `fail` the error; `finish` runs after either. `options.private` keeps the picture to its owner (and staff).
   */
  async uploadImage(
    done: UploadDone,
    fail?: (error: unknown) => void,
    start?: () => void,
    finish?: () => void,
    options: { private?: boolean } = {},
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
      const address = await NormalService.uploadFile(chosen.path, options)
      done(address, chosen.name)
    } catch (error) {
      fail?.(error)
    } finally {
      finish?.()
    }
  },

  /** The same as `uploadImage`: only pictures can be chosen. */
  uploadFile(done: UploadDone, fail?: (error: unknown) => void, start?: () => void, finish?: () => void): Promise<void> {
    return uploads.uploadImage(done, fail, start, finish)
  },

  /** From the last "." to the end, the dot included; empty without a dot. */
  getExtension(name?: string | null): string {
    if (!name) return ''
    const dot = name.lastIndexOf('.')
    return dot < 0 ? '' : name.slice(dot)
  },

  /**
   * Uploads a cropped picture: its `base64` text when present, else its local `path`; `done` gets the stored
   * address, `fail` the error.
   */
  async uploadCropperImage(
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
  },
}
