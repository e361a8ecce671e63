import { showToast } from 'vant'
import type { ClipboardHost, HttpFailure, ShareHost } from '../types.ts'

export function createBrowserClipboard(): ClipboardHost {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // Without the clipboard API (plain http): the old copy command on a hidden text field.
        const field = document.createElement('textarea')
        field.value = text
        field.setAttribute('readonly', '')
        field.style.cssText = 'position:fixed;top:-1000px;opacity:0'
        document.body.appendChild(field)
        field.select()
        const copied = document.execCommand?.('copy') ?? false
        field.remove()
        if (!copied) throw { errMsg: 'setClipboardData:fail' } satisfies HttpFailure
      }
    },
    async getText() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        throw { errMsg: 'getClipboardData:fail' } satisfies HttpFailure
      }
    },
  }
}

/**
 * Sharing in a browser: the system share sheet through the Web Share API; where there is none the link is copied
 * to the clipboard and the user is told so. WeChat cannot be reached from a plain browser.
 */
export function createBrowserShare(clipboard: ClipboardHost): ShareHost {
  return {
    async share(options) {
      if (options.target !== 'system') throw { errMsg: 'share:fail 未安装微信' } satisfies HttpFailure
      const text = [options.summary, options.href].filter(Boolean).join(' ')
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: options.title ?? options.summary, text: options.summary, url: options.href })
          return
        } catch (error) {
          if ((error as Error | undefined)?.name === 'AbortError') throw { errMsg: 'share:fail cancel' } satisfies HttpFailure
          // Other failures (not allowed here): fall back to the clipboard.
        }
      }
      try {
        await clipboard.setText(text)
      } catch {
        throw { errMsg: 'share:fail' } satisfies HttpFailure
      }
      showToast({ message: '链接已复制，可粘贴分享', type: 'text' })
    },
  }
}
