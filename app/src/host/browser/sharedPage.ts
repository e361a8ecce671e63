/**
 * A shared content page comes from the server with its first screen rendered (`#shared-page`) and the app held
 * back below it (`#app` with the class `behind-shared-page`, not displayed; its style sheets marked
 * `data-shared-page-held` and loaded for print only, so that they do not hold the first paint back). The app's
 * page takes over in one step, once it has drawn the record the page came with and its style sheets are loaded:
 * the rendered screen goes and the app shows in its place, so nothing on the screen moves while the scripts start.
 */

/** The latest the app's page takes over, also when its record never arrives from the page's answers. */
export const TAKE_OVER_MS = 5000

export interface SharedPageTakeOver {
  /** The app's page has its record: it shows as soon as what this task does is drawn. */
  pageAnswered(): void
}

export function takeOverSharedPage(doc: Document = document, win: Pick<Window, 'setTimeout'> = window): SharedPageTakeOver {
  const rendered = doc.getElementById('shared-page')
  let done = !rendered
  const reveal = () => {
    rendered?.remove()
    doc.getElementById('app')?.classList.remove('behind-shared-page')
  }
  const takeOver = () => {
    if (done) return
    done = true
    const held = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[data-shared-page-held]'))
    const loading = held.filter((sheet) => !sheet.sheet)
    for (const sheet of held) sheet.media = 'all'
    if (loading.length === 0) return reveal()
    let left = loading.length
    const loaded = () => --left === 0 && reveal()
    for (const sheet of loading) {
      sheet.addEventListener('load', loaded, { once: true })
      sheet.addEventListener('error', loaded, { once: true })
    }
  }
  if (!done) win.setTimeout(takeOver, TAKE_OVER_MS)
  return {
    // After the answer the page's code runs in promise jobs and the view updates in one more; a task comes after.
    pageAnswered: () => void (done || win.setTimeout(takeOver, 0)),
  }
}
