/*
 * Stands in for the platform's dialogs in tests: every call is reported as text through `call` and
 * noted in one shared record that the test reads. A modal's promise stays pending until the test
 * answers the recorded modal, unless an answer was queued beforehand.
 */
import type { ModalOptions, ModalResult, ToastIcon, UiHost } from '../types.ts'

export interface RecordedToast {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface RecordedModal {
  options: ModalOptions
  settled: boolean
  answer(result: ModalResult): void
  confirm(content?: string): void
  cancel(): void
}

export interface TestUi {
  toasts: RecordedToast[]
  modals: RecordedModal[]
  /** Answers the next modals at once, in order. */
  answerModals(...results: ModalResult[]): void
  loading: boolean
  loadingTitles: string[]
}

/** Toast, modal and loading of the test host: recorded; modals wait for the test's answer. */
export function createTestUi(call: (text: string) => void): { implementation: UiHost; record: TestUi } {
  const uiRecord: TestUi = {
    toasts: [],
    modals: [],
    answerModals: (...results) => void presetAnswers.push(...results),
    loading: false,
    loadingTitles: [],
  }
  const presetAnswers: ModalResult[] = []
  const ui: UiHost = {
    toast(title, options = {}) {
      call(`ui.toast ${title}`)
      uiRecord.toasts.push({ title, ...options })
    },
    modal(options) {
      call(`ui.modal ${options.title ?? ''}`)
      return new Promise<ModalResult>((resolve) => {
        const modal: RecordedModal = {
          options,
          settled: false,
          answer(result) {
            // A promise silently ignores a second resolve, so answering twice is made to fail
            // here.
            if (modal.settled) throw new Error('modal was already answered')
            modal.settled = true
            resolve(result)
          },
          // Only an editable dialog returns `content`: there `confirm()` gives '' and
          // `confirm('a')` gives 'a'; for other dialogs the text is dropped.
          confirm: (content) => modal.answer({ confirm: true, cancel: false, ...(options.editable ? { content: content ?? '' } : {}) }),
          cancel: () => modal.answer({ confirm: false, cancel: true }),
        }
        // Recorded before a queued answer settles it, so modals answered at once are listed too.
        uiRecord.modals.push(modal)
        const preset = presetAnswers.shift()
        if (preset) modal.answer(preset)
      })
    },
    showLoading(title = '') {
      call(`ui.showLoading ${title}`)
      // A flag, not a counter: one hide clears it after any number of shows.
      uiRecord.loading = true
      uiRecord.loadingTitles.push(title)
    },
    hideLoading() {
      call('ui.hideLoading')
      uiRecord.loading = false
    },
  }

  return { implementation: ui, record: uiRecord }
}
