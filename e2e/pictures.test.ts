/*
 * Checks which size of an uploaded photo the phone app really downloads. The photo is uploaded
 * through the server's API and written straight into the first news record; then the app shows the
 * list and the detail while finished requests for the photo are gathered in `loaded`. The listener
 * must be attached before the app opens, because the last check covers all of those requests.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../server/src/db/index.ts'
import { sidewaysPhoto } from '../server/test/fixtures/pictures.ts'
import { acceptAgreement, apiLogin, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'

const top = (page: Page) => page.locator('section.page.top')

async function waitForRoute(page: Page, route: string): Promise<void> {
  // The predicate runs inside the browser, so `route` is handed over as an argument; a variable of
  // this scope would not exist there.
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, {
    timeout: 15_000,
  })
}

describe('uploaded pictures on a phone', () => {
  const journey = useJourney()

  it('a news list thumbnail and the pictures of the news detail load the size that fits, in AVIF', async () => {
    const { page, server } = journey
    // A partner's photo becomes the cover and a content picture of the newest news.
    const { token } = await apiLogin(server, 'verified')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(await sidewaysPhoto(1200, 1800))], { type: 'image/jpeg' }), 'IMG_0001.JPG')
    const uploaded = (await (
      await fetch(`${server.url}/cvn/sys/oss/uploadFiles`, { method: 'POST', headers: { token }, body: form })
    ).json()) as {
      url: string
    }
    const picture = new URL(uploaded.url).pathname
    expect(picture).toMatch(/^\/files\/[0-9a-f]{32}-s\.jpg$/)
    // The stem is what the sizes have in common. From `/files/<hex>-s.jpg` it is `/files/<hex>-s`,
    // so a request for `/files/<hex>-s-w400.avif` is noted below as `-w400.avif`.
    const stem = picture.replace(/\.jpg$/, '')
    const list = (await (await fetch(`${server.url}/cvn/app/home/getListByXinwen?page=1&limit=10&id=`)).json()) as {
      page: { list: Array<{ id: number }> }
    }
    const id = list.page.list[0].id
    const db = openDatabase({ databaseUrl: server.databaseUrl, dataDir: server.dataDir })
    try {
      const content = `<p>现场照片</p><p><img src="${picture}" alt="现场"></p>`
      // One picture serves as cover and as content, so list and detail must pick different sizes
      // of the same file.
      await db.updateTable('news').set({ picUrl: picture, content }).where('id', '=', id).execute()
    } finally {
      await db.destroy()
    }

    const loaded: string[] = []
    page.on('requestfinished', (request) => {
      const address = new URL(request.url()).pathname
      if (address.startsWith(stem)) loaded.push(address.slice(stem.length))
    })
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal')
    await waitForSplashGone(page)
    await top(page)
      .locator('.home-tabbar .tab', { hasText: /^资讯$/ })
      .click()
    const first = top(page).locator('.news-item').first()
    await first.locator('img.cover-image').waitFor()
    // 122 px wide at device scale 2: the 400 px size, never the picture itself.
    await expect.poll(() => loaded, { timeout: 15_000 }).toContain('-w400.avif')
    // `currentSrc` is the address the browser chose among the candidates, which the `src`
    // attribute would not tell.
    expect(await first.locator('img.cover-image').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/-w400\.avif$/)

    await first.click()
    await waitForRoute(page, 'pages/news/NewsDetailPage')
    const content = top(page).locator('.rich-text-view img')
    await content.waitFor()
    // The page's width (390 px) at device scale 2: the 1080 px size.
    await expect.poll(() => loaded, { timeout: 15_000 }).toContain('-w1080.avif')
    await expect.poll(() => content.evaluate((img: HTMLImageElement) => img.currentSrc), { timeout: 15_000 }).toMatch(/-w1080\.avif$/)
    // The filter drops names such as `-w400.avif` and keeps anything else, so a single download of
    // the plain `.jpg` fails the test.
    expect(loaded.filter((address) => !/^-w\d+\.avif$/.test(address))).toEqual([])
  })
})
