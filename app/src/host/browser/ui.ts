/*
 * Shows toasts, a modal dialog and a loading indicator through Vant. Loading and toasts share
 * Vant's single toast, so the `loading` flag records whether that toast currently belongs to
 * `showLoading`. A toast takes it over, and `hideLoading` closes it only while the flag is set.
 */
import { h, ref } from 'vue'
import { closeToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalResult, UiHost } from '../types.ts'

/** Toast, modal dialog and loading on Vant's function calls. */
export function createBrowserUi(): UiHost {
  let loading = false
  return {
    toast(title, options = {}) {
      // Cleared first so that a late `hideLoading` cannot cut this message short: after
      // showLoading, toast, hideLoading, the toast still runs its 1500 ms.
      loading = false
      const duration = options.duration ?? 1500
      if (options.icon === 'success') showSuccessToast({ message: title, duration })
      else if (options.icon === 'fail') showFailToast({ message: title, duration })
      else if (options.icon === 'loading') showLoadingToast({ message: title, duration, forbidClick: true })
      else showToast({ message: title, duration, type: 'text' })
    },

    async modal(options): Promise<ModalResult> {
      const typed = ref('')
      // Editable dialogs pass a render function, which reads `typed` and so redraws as the user
      // types; `content` then serves only as the fallback placeholder.
      const message = options.editable
        ? () =>
            h('input', {
              class: 'host-modal-input',
              value: typed.value,
              placeholder: options.placeholderText ?? options.content ?? '',
              style: 'width:100%;box-sizing:border-box;height:36px;padding:0 10px;border:1px solid #ddd;border-radius:4px;font-size:14px',
              onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value),
            })
        : (options.content ?? '')
      try {
        await showDialog({
          title: options.title || undefined,
          message,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: '#3CBD94',
        })
        return { confirm: true, cancel: false, ...(options.editable ? { content: typed.value } : {}) }
      } catch {
        // Vant rejects when the user cancels; turning that into a result means callers check
        // `confirm` instead of catching.
        return { confirm: false, cancel: true }
      }
    },

    showLoading(title = '') {
      loading = true
      showLoadingToast({ message: title, duration: 0, forbidClick: true })
    },

    hideLoading() {
      if (!loading) return
      loading = false
      closeToast()
    },
  }
}
