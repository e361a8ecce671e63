import type { ChosenImage, ImageChooserHost } from '../types.ts'
import { putLocalFile } from './localFiles.ts'

/**
 * Pictures from the file picker of the browser (on a phone: album or camera). The chosen files become local
 * files (see localFiles.ts); closing the picker without a choice rejects like a cancelled choice.
 */
export function createBrowserImageChooser(): ImageChooserHost {
  return {
    choose(options) {
      return new Promise<ChosenImage[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = options.count > 1
        const sources = options.sourceType ?? ['album', 'camera']
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const finish = () => {
          settled = true
          input.remove()
        }
        input.addEventListener('change', () => {
          if (settled) return
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
          finish()
          if (files.length === 0) {
            reject({ errMsg: 'chooseImage:fail cancel' })
            return
          }
          resolve(files.map((file) => ({ path: putLocalFile(file, file.name), name: file.name, size: file.size })))
        })
        input.addEventListener('cancel', () => {
          if (settled) return
          finish()
          reject({ errMsg: 'chooseImage:fail cancel' })
        })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
