/*
 * Stands in for the image picker in tests: each choice is logged and recorded, then answered at
 * once from `files`.
 */
import type { ChosenImage, ImageChooserHost, ImageChooserOptions } from '../types.ts'

export interface TestImageChooser {
  /** The options of every choice asked for, in order. */
  requests: ImageChooserOptions[]
  /** What the user picks; `null` cancels the choice. */
  files: ChosenImage[] | null
}

export function createTestImageChooser(call: (text: string) => void): {
  implementation: ImageChooserHost
  record: TestImageChooser
} {
  const record: TestImageChooser = { requests: [], files: [{ path: 'blob:test/picture-1', name: 'picture.png', size: 1024 }] }
  const implementation: ImageChooserHost = {
    choose(options) {
      call(`imageChooser.choose ${options.count}`)
      record.requests.push({ ...options })
      // `files` is read at call time, so a test can change it between choices. An empty array
      // still resolves, with no images; only `null` rejects. Copies keep the app from altering the
      // record.
      return record.files === null
        ? Promise.reject({ errMsg: 'chooseImage:fail cancel' })
        : Promise.resolve(record.files.map((file) => ({ ...file })))
    },
  }
  return { implementation, record }
}
