/*
 * Serves a small index page from a temporary folder and reads back the JSON the server writes into
 * its script, to compare it with what the API answers. The first two tests share one server, and
 * the second deletes the slides the first one needs, so their order counts. The last test starts
 * its own server and connects over a real socket.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LAUNCH_READS } from '../src/routes/launchAnswers.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { storedOfPhoneTime } from '../src/domain/time.ts'

/**
 * Reads one settings object out of the page. The lazy match runs on to the first closing brace
 * that is directly followed by the next assignment or the end of the script, so nested objects
 * stay whole. Gives undefined when the page has no such object.
 */
const written = (page: string, name: string) => {
  const found = new RegExp(`__CARVANE_${name}__=(\\{.*?\\})(?:;window|</script>)`).exec(page)
  return found ? JSON.parse(found[1]!) : undefined
}

describe('the answers the app page comes with', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  let server: TestServer
  const get = (url: string) => server.app.inject({ method: 'GET', url })
  beforeAll(async () => {
    // The splash and the marked preload stand for the parts that the page at the root keeps and
    // the one under /h5/ drops.
    const splash = '<div id="splash" role="img"><span>卡尔瓦内</span><img class="splash-image" src="./assets/start.webp" /></div>'
    const preload = '<link rel="preload" as="image" href="./assets/logo.png" data-launch>'
    fs.writeFileSync(
      path.join(clientDir, 'index.html'),
      `<html><head>${preload}\n</head><body>${splash}\n<div id="app"></div></body></html>`,
    )
    server = await startTestServer({ clientDir })
    // The title of the first slide would end the script early, and its picture address would end
    // the attribute, if either were written unescaped.
    const slide = { type: 1, menuType: 'xinwen', menuTableId: 1, externalLink: '', createTime: storedOfPhoneTime('2026-12-24 08:00:00') }
    await server.db
      .insertInto('banners')
      .values([
        { ...slide, positionType: 'shouye', sort: 1, title: '</script><script>alert(1)</script>', picUrl: '/site-assets/a.svg?x="<b>&y' },
        { ...slide, positionType: 'shouye', sort: 2, title: '第二张', picUrl: '/site-assets/b.svg' },
      ])
      .execute()
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })

  it('carries the answers of the first screen as the API gives them and preloads the first slide, with nothing breaking out', async () => {
    const page = (await get('/')).body
    const root = written(page, 'CONFIG').ROOT_URL
    const { madeAt, answers: launch } = written(page, 'LAUNCH')
    // The time is in milliseconds; a minute leaves room for a slow machine.
    expect(Math.abs(Date.now() - madeAt)).toBeLessThan(60_000)
    // The keys are full addresses, the page's own root followed by the path of the read.
    expect(Object.keys(launch).sort()).toEqual(LAUNCH_READS.map((read) => root + read).sort())
    for (const read of LAUNCH_READS) expect(launch[root + read], read).toEqual((await get(read)).json())
    // Parsing gives back the original title, so the escaping changes only how it is written in the
    // page.
    expect(launch[root + LAUNCH_READS[0]].bannerList[0].title).toBe('</script><script>alert(1)</script>')
    // The page's one script is the settings script: the slide's title is data inside it.
    expect(page.match(/<script/g)).toHaveLength(1)
    // The root ends in a slash, which takes the place of the stored path's leading one. In the
    // attribute the quote, the angle brackets and the ampersand become entities.
    expect(page).toContain(`<link rel="preload" as="image" fetchpriority="high" href="${root}site-assets/a.svg?x=&quot;&lt;b&gt;&amp;y">`)
  })

  it('preloads no picture without slides; the web front end has the answers, but neither splash nor preloads', async () => {
    await server.db.deleteFrom('banners').execute()
    const page = (await get('/')).body
    // The logo's preload comes from the index file and has no priority, so this text matches only
    // the one added for a slide.
    expect(page).not.toContain('rel="preload" as="image" fetchpriority')
    expect(written(page, 'LAUNCH').answers).toBeDefined()
    expect(page).toContain('start.webp')
    expect(page).toContain('logo.png')
    const web = (await get('/h5/')).body
    expect(Object.keys(written(web, 'LAUNCH').answers)).toHaveLength(LAUNCH_READS.length)
    expect(web).not.toMatch(/splash|start\.webp|logo\.png/)
    // The line break after the splash is gone as well, so the body starts with the app element.
    expect(web).toContain('<body><div id="app"></div>')
    expect(web).not.toContain('rel="preload"')
  })

  it('names the address the connection arrived at, as the page does, when the Host is not allowed', async () => {
    const own = await startTestServer({ clientDir, port: 0 })
    try {
      await own.db
        .insertInto('banners')
        .values({
          positionType: 'shouye',
          sort: 1,
          title: '',
          picUrl: '/site-assets/a.svg',
          type: 1,
          menuType: 'xinwen',
          menuTableId: 1,
          externalLink: '',
          createTime: storedOfPhoneTime('2026-12-24 08:00:00'),
        })
        .execute()
      // A real connection is needed, because the expected root is the address it arrived at. Port
      // 0 lets the system pick a free port, which is read back afterwards.
      await own.app.listen({ host: '127.0.0.1', port: 0 })
      const { port } = own.app.server.address() as AddressInfo
      const page = await new Promise<string>((resolve, reject) => {
        const request = http.get({ host: '127.0.0.1', port, path: '/', headers: { host: 'phone.example' } }, (response) => {
          let text = ''
          response.on('data', (chunk) => (text += chunk))
          response.on('end', () => resolve(text))
        })
        request.on('error', reject)
      })
      // The Host sent is not an allowed one, so it may appear nowhere: the settings, the keys and
      // pictures of the answers, and the preload must all agree on the socket's address.
      const root = written(page, 'CONFIG').ROOT_URL
      expect(root).toBe(`http://127.0.0.1:${port}/`)
      expect(written(page, 'LAUNCH').answers[root + LAUNCH_READS[0]].bannerList[0].picUrl).toBe(`${root}site-assets/a.svg`)
      expect(page).toContain(`href="${root}site-assets/a.svg"`)
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind.
      await own.close()
    }
  })
})
