/*
 * Checks how the app replaces a server-rendered first screen, on a separate document and a faked
 * clock. Each test builds the page, starts the takeover and moves time by hand, reading the
 * rendered screen and the app's class to see which side shows. The clock is faked before
 * takeOverSharedPage runs, because that call schedules its fallback timer at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http.ts'
import { readLaunchAnswers } from './launchAnswers.ts'
import { TAKE_OVER_MS, takeOverSharedPage } from './sharedPage.ts'

const DETAIL = 'http://x/cvn/app/home/getListByXinwen?id=1'
const HOME = 'http://x//cvn/app/sysdictdata/listAll?dictType=pindao'

/** A page as the server renders a shared link: its first screen, and the app held back below it. */
function renderedPage(): Document {
  const doc = document.implementation.createHTMLDocument('')
  doc.body.innerHTML = '<div id="shared-page"><h1>标题</h1></div><div id="app" class="behind-shared-page"></div>'
  return doc
}
const rendered = (doc: Document) => ({ screen: doc.getElementById('shared-page') !== null, held: doc.getElementById('app')!.className })

describe('taking over a rendered shared page', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the app in place of the rendered screen in the task after its page read was served, not for other reads', async () => {
    vi.useFakeTimers()
    const doc = renderedPage()
    const takeOver = takeOverSharedPage(doc, window)
    // Both addresses have an answer, but only DETAIL counts as the page's own read, so serving
    // HOME must leave the rendered screen up.
    const page = {
      __CARVANE_LAUNCH__: { madeAt: Date.now(), answers: { [DETAIL]: { code: 0 }, [HOME]: { code: 0 } }, pageReads: [DETAIL] },
    } as unknown as Window
    const http = createBrowserHttp(readLaunchAnswers(page), () => takeOver.pageAnswered())
    await http.request({ url: 'http://x//cvn/app/sysdictdata/listAll', method: 'GET', headers: {}, data: { dictType: 'pindao' } })
    // 10 ms would run a takeover queued by mistake, yet stays far below the 5000 ms fallback.
    await vi.advanceTimersByTimeAsync(10)
    expect(rendered(doc)).toEqual({ screen: true, held: 'behind-shared-page' })
    await http.request({ url: 'http://x/cvn/app/home/getListByXinwen', method: 'GET', headers: {}, data: { id: 1 } })
    // The page's code still has to draw the record in the promise jobs of this task.
    expect(rendered(doc).screen).toBe(true)
    // Runs the zero-delay timer set by pageAnswered; with no held style sheets the reveal follows
    // at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(rendered(doc)).toEqual({ screen: false, held: '' })
  })

  it(`shows the app after ${TAKE_OVER_MS} ms when its record does not come from the page`, async () => {
    vi.useFakeTimers()
    const doc = renderedPage()
    takeOverSharedPage(doc, window)
    await vi.advanceTimersByTimeAsync(TAKE_OVER_MS - 1)
    expect(rendered(doc).screen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(rendered(doc)).toEqual({ screen: false, held: '' })
  })

  it('applies the style sheets held back for the first paint, and shows the app once they are loaded', async () => {
    vi.useFakeTimers()
    const doc = renderedPage()
    // With no href the link gets no sheet, so the takeover counts it as still loading.
    const sheet = doc.createElement('link')
    sheet.rel = 'stylesheet'
    sheet.media = 'print'
    sheet.setAttribute('data-shared-page-held', '')
    doc.head.append(sheet)
    takeOverSharedPage(doc, window).pageAnswered()
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet.media).toBe('all')
    expect(rendered(doc).screen).toBe(true)
    // The count of loading sheets drops from 1 to 0 and reveals synchronously, so no timer has to
    // advance.
    sheet.dispatchEvent(new Event('load'))
    expect(rendered(doc)).toEqual({ screen: false, held: '' })
  })
})
