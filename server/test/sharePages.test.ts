/*
 * Checks the HTML the server answers for shared links under `/h5/`, and the choice of the picture
 * on a link card. The first group starts one server on a temporary client directory, fills it with
 * demo data and overwrites one record of each kind with a title and body full of markup; the tests
 * then look those records up through `ids`. Its tests share that database, so a change made in one
 * stays for the next. The second group calls `cardPicture` directly and needs no server.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { InvestmentKind } from '../src/domain/investments.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { seedDemo } from '../src/seed/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { cardPicture } from '../src/domain/sharePages.ts'

/**
 * Passed to the server as `publicUrl`, so the absolute addresses in a page can be compared
 * exactly.
 */
const ORIGIN = 'https://carvane.example'
/**
 * Holds all five characters that matter in HTML text and attributes (`<`, `>`, `&` and both
 * quotes), and closes the title element first, so a title written unescaped would start a script.
 */
const HOSTILE_TITLE = `</title><script>alert("t")</script>&'标题`
const BODY_TEXT = '这是正文的第一段，讲清楚了来龙去脉'
/**
 * Mixes what must survive (the paragraph, the picture's `src`) with three ways to run script: an
 * event handler, a script element and a `javascript:` link. Each alert has its own number, so they
 * can be told apart in the page.
 */
const HOSTILE_BODY = `<p>${BODY_TEXT}</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>`

/**
 * Parses the object a page assigns to `__CARVANE_<name>__`. The lazy match ends at the first `}`
 * followed by `;window` or `</script>`, so the braces of nested objects do not cut it short. Gives
 * undefined when the page has no such assignment.
 */
const written = (page: string, name: string) => {
  const found = new RegExp(`__CARVANE_${name}__=(\\{.*?\\})(?:;window|</script>)`).exec(page)
  return found ? JSON.parse(found[1]!) : undefined
}
/**
 * Returns the content as it stands in the source, entities included, so expected values are
 * written escaped. Dots and colons of the key are escaped for the pattern; a missing tag gives
 * undefined.
 */
const metaOf = (page: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key.replace(/[:.]/g, '\\$&')}" content="([^"]*)">`).exec(page)?.[1]
/**
 * Parsing undoes the JSON escapes, so the values compare with the raw strings. A raw `</script>`
 * inside the data would end the match early and make the parse throw.
 */
const linkedDataOf = (page: string) => {
  const found = /<script type="application\/ld\+json"[^>]*>(.*?)<\/script>/.exec(page)
  return found ? JSON.parse(found[1]!) : undefined
}
/** The rendered first screen: everything between the page's body and the client's mount point. */
const firstScreenOf = (page: string) => /<div id="shared-page">([\s\S]*?)<div id="app"/.exec(page)?.[1] ?? ''

/**
 * The tables that have a detail page of their own; the partner homepage is keyed apart because its
 * id is that of a user.
 */
type Table = 'news' | 'courses' | 'meetings' | 'reports' | 'liveStreams' | 'investments'

describe('shared pages of the web front end', () => {
  // Created while the tests are collected, before `beforeAll` runs, and removed in `afterAll`.
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  let server: TestServer
  const get = (url: string) => server.app.inject({ method: 'GET', url })
  // Empty until `beforeAll` has run. The case table below is built earlier than that, so it holds
  // table names and functions of an id instead of finished addresses.
  const ids: Partial<Record<Table | 'partner', number>> = {}

  beforeAll(async () => {
    // The smallest client page these tests need: a title to be replaced, a script with a relative
    // address and the mount point `app`.
    fs.writeFileSync(
      path.join(clientDir, 'index.html'),
      '<html><head><title>卡尔瓦内</title><script type="module" src="./assets/index.js"></script></head><body><div id="app"></div></body></html>',
    )
    server = await startTestServer({ clientDir, publicUrl: ORIGIN })
    await writeReferenceData(server.db)
    await seedDemo(server.db, server.settings)
    // Takes the lowest id, and throws on an empty table, so a gap in the demo data fails here and
    // not later as an `undefined` in an address.
    const first = async (table: Table, where?: (query: any) => any) => {
      let query = server.db.selectFrom(table).select('id').orderBy('id')
      if (where) query = where(query)
      return (await query.executeTakeFirstOrThrow()).id
    }
    for (const table of ['news', 'courses', 'meetings', 'reports', 'liveStreams'] as const) ids[table] = await first(table)
    // The investment page's address carries a `type` besides the id, so this row is chosen by its
    // kind and not just as the first one.
    ids.investments = await first('investments', (query) => query.where('kind', '=', InvestmentKind.INVESTORS))
    // The partner is the user the chosen news record belongs to, so the homepage test has a user
    // who exists.
    const partner = await server.db.selectFrom('news').select('devId').where('id', '=', ids.news!).executeTakeFirstOrThrow()
    ids.partner = partner.devId
    // These five tables keep their body in `details`; news keeps it in `content` and needs the
    // separate update below.
    for (const table of ['courses', 'meetings', 'reports', 'liveStreams', 'investments'] as const)
      await server.db.updateTable(table).set({ name: HOSTILE_TITLE, details: HOSTILE_BODY }).where('id', '=', ids[table]!).execute()
    await server.db.updateTable('news').set({ name: HOSTILE_TITLE, content: HOSTILE_BODY }).where('id', '=', ids.news!).execute()
    // A partner homepage is titled with the user name, so that is where its hostile title goes.
    await server.db.updateTable('users').set({ username: HOSTILE_TITLE }).where('id', '=', ids.partner).execute()
  }, 60_000)
  afterAll(async () => {
    await server.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })

  // The page, the read its client page makes (as the client writes it) and the schema.org type of its record.
  const kinds: Array<[string, Table | 'partner', (id: number) => string, string, string, boolean]> = [
    ['news', 'news', (id) => `pages/news/NewsDetailPage?id=${id}`, `cvn/app/home/getListByXinwen?id=`, 'NewsArticle', true],
    ['course', 'courses', (id) => `pages/course/CourseDetailPage?id=${id}`, `/cvn/app/home/getListByWangke?id=`, 'Course', true],
    ['meeting', 'meetings', (id) => `pages/meeting/MeetingDetailPage?id=${id}`, `/cvn/app/home/getListByCanhui?id=`, 'Event', true],
    ['report', 'reports', (id) => `pages/report/ReportDetailsPage?id=${id}`, `cvn/app/home/getListByBaogao?id=`, 'Report', true],
    [
      'live stream',
      'liveStreams',
      (id) => `pages/liveStream/LiveStreamDetailPage?id=${id}`,
      `/cvn/app/home/getListByZhibo?id=`,
      'BroadcastEvent',
      true,
    ],
    [
      'investment project',
      'investments',
      (id) => `pages/investment/InvestmentProjectDetail?id=${id}&type=1`,
      `/cvn/app/home/getListByXiangmu?id=`,
      'CreativeWork',
      true,
    ],
    ['partner homepage', 'partner', (id) => `pages/develop/Home?id=${id}`, `/cvn/app/user/customerById?id=`, 'ProfilePage', false],
  ]

  // The reads in the case table keep their spelling, some with a leading slash and some without,
  // because the page's answers are looked up by that exact string. `hasBody` is false for the
  // partner homepage, whose user got no hostile body.
  it.each(kinds)(
    'renders a shared %s with its title, body and card tags, hostile text escaped, and the answer of its read',
    async (_kind, table, pageOf, read, type, hasBody) => {
      const id = ids[table]!
      const response = await get('/h5/' + pageOf(id))
      expect(response.statusCode).toBe(200)
      const page = response.body
      const screen = firstScreenOf(page)

      // The title is text everywhere: in the head, the card tags, the first screen and the schema.org record.
      expect(page).not.toContain('<script>alert')
      // The escaped title adds no tag of its own, so a count of one shows that the title of
      // `index.html` was replaced and not joined by a second.
      expect(page.match(/<title>/g)).toHaveLength(1)
      expect(page).toContain('<title>&lt;/title&gt;&lt;script&gt;alert(&quot;t&quot;)&lt;/script&gt;&amp;&#39;标题 - 卡尔瓦内</title>')
      expect(screen).toContain('&lt;/title&gt;&lt;script&gt;')
      expect(metaOf(page, 'og:title')).toBe('&lt;/title&gt;&lt;script&gt;alert(&quot;t&quot;)&lt;/script&gt;&amp;&#39;标题')
      expect(metaOf(page, 'twitter:card')).toBe('summary_large_image')
      // The investment address contains `&type=1`, which must appear as `&amp;type=1` in an
      // attribute. The schema.org record below is JSON and keeps the bare `&`.
      expect(metaOf(page, 'og:url')).toBe(`${ORIGIN}/h5/${pageOf(id).replace(/&/g, '&amp;')}`)
      expect(metaOf(page, 'og:description')).toBeTruthy()
      // Chats show JPEG and PNG cards: the demo's SVG covers come as their rendered PNG, at most the icon.
      expect(metaOf(page, 'og:image')).toMatch(/^https:\/\/carvane\.example\/.+\.(png|jpg)$/)
      const linked = linkedDataOf(page)
      expect(linked).toMatchObject({ '@context': 'https://schema.org', '@type': type, url: `${ORIGIN}/h5/${pageOf(id)}` })
      // Equal to the raw title: in the JSON record it is escaped for JSON, not turned into HTML
      // entities.
      expect(linked.name).toBe(HOSTILE_TITLE)

      // The body as the app shows it: the text and picture stay, the script, the handler and the script link go.
      if (hasBody) {
        expect(screen).toContain(`<p>${BODY_TEXT}</p>`)
        // The exact tag shows both that `src` stayed and that `onerror` went.
        expect(screen).toContain('<img src="x.png">')
        // `alert(1)` goes with its handler and `alert(3)` with its link, so only `alert(2)`, the
        // text of the script element, needs a pattern of its own.
        expect(screen).not.toMatch(/onerror|javascript:|alert\(2\)/)
        expect(metaOf(page, 'og:description')).not.toContain('<')
      }

      // The client takes the record over from the answer the page came with: the very answer of its read.
      const root = written(page, 'CONFIG').ROOT_URL
      expect(written(page, 'CONFIG').H5_URL).toBe(`${ORIGIN}/h5`)
      const launch = written(page, 'LAUNCH').answers
      // The key is the root address, the read as the client spells it, and the id. For the request
      // itself the slash is stripped and put back, so `cvn/app/…` and `/cvn/app/…` both become
      // `/cvn/app/…`.
      expect(launch[root + read + id]).toEqual((await get('/' + read.replace(/^\//, '') + id)).json())
      expect(screen).toContain('打开App')
      // The link into the app carries the same page path behind `#/`, again with `&` escaped for
      // the attribute.
      expect(screen).toContain(`href="${ORIGIN}/#/${pageOf(id).replace(/&/g, '&amp;')}"`)
    },
  )

  // The client's page shows the refusal it came with instead of asking again; a page without a read asks nothing.
  it.each([
    ['an unknown news id', 'pages/news/NewsDetailPage?id=999999', '资讯不存在或已下架', 'cvn/app/home/getListByXinwen?id=999999'],
    ['a meeting id that is no number', 'pages/meeting/MeetingDetailPage?id=abc', '内容不存在或已下架', undefined],
    ['an investment of an unknown kind', 'pages/investment/InvestmentProjectDetail?id=1&type=9', '内容不存在或已下架', undefined],
    ['an unknown partner', 'pages/develop/Home?id=999999', '内容不存在或已下架', '/cvn/app/user/customerById?id=999999'],
  ])('answers a 404 page in the app look for %s', async (_case, page, text, read) => {
    const response = await get('/h5/' + page)
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(firstScreenOf(response.body)).toContain(text)
    expect(response.body).toContain('<div id="app"')
    // A refused page carries no card tags, so a chat has no title to show for it.
    expect(metaOf(response.body, 'og:title')).toBeUndefined()
    const root = written(response.body, 'CONFIG').ROOT_URL
    const launch = written(response.body, 'LAUNCH')
    // With an unknown id the read was made and its refusal comes along; where the id or type in
    // the address is already unusable, no read is listed at all.
    expect(launch.pageReads).toEqual(read ? [root + read] : [])
    if (read) expect(launch.answers[root + read]).toEqual((await get('/' + read.replace(/^\//, ''))).json())
  })

  // Does not fix whether unpublished news is visible, only that page and detail read agree. It
  // takes the highest id, while the tests above use the lowest.
  it('shows an unpublished record exactly when the app detail read does', async () => {
    const id = (await server.db.selectFrom('news').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
    await server.db.updateTable('news').set({ state: 'unpublished' }).where('id', '=', id).execute()
    const detail = (await get(`/cvn/app/home/getListByXinwen?id=${id}`)).json()
    const page = await get(`/h5/pages/news/NewsDetailPage?id=${id}`)
    expect(page.statusCode).toBe(detail.code === 0 ? 200 : 404)
    if (detail.code !== 0) expect(firstScreenOf(page.body)).toContain(detail.msg)
  })

  it('serves the other pages of the web front end at their paths, unrendered, and the base of its files', async () => {
    const page = await get('/h5/pages/mine/Home')
    expect(page.statusCode).toBe(200)
    // The script address in `index.html` is relative. Without the base, a browser at
    // `/h5/pages/mine/Home` would look for it under `/h5/pages/mine/assets/`; with it, under
    // `/h5/assets/`. At `/` the relative address already resolves from the root, so no base is
    // written there.
    expect(page.body).toContain('<head><base href="/h5/">')
    expect(page.body).toContain('<body><div id="app"></div>')
    expect(page.body).not.toContain('og:title')
    expect((await get('/')).body).not.toContain('<base')
  })

  it('draws a bundled SVG cover as a PNG for the card and refuses names that are no cover', async () => {
    const page = (await get(`/h5/pages/course/CourseDetailPage?id=${ids.courses}`)).body
    const image = metaOf(page, 'og:image')!
    // The tag holds an absolute address; cutting off the origin leaves the path that `inject` can
    // request.
    const card = await get(image.slice(ORIGIN.length))
    expect(card.statusCode).toBe(200)
    expect(card.headers['content-type']).toBe('image/png')
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // the content is a picture and not just labelled as one.
    expect(card.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // In these names `~` takes the place of a folder separator. The cases are a cover that does
    // not exist, two ways of climbing out of the folder, a name that is not a PNG and an unknown
    // folder. The name is passed to `expect` so a failure tells which one it was.
    for (const name of [
      'media/covers~nothing.png',
      'media/..~..~package.png',
      'media/..%2F..%2Fpackage.png',
      'covers/x.svg',
      'other/a.png',
    ])
      expect((await get('/share-cards/' + name)).json().code, name).toBe(404)
  })
})

describe('the picture of a link card', () => {
  // Gives uploaded files a name of 32 hexadecimal digits.
  const hex = 'a'.repeat(32)
  // Knows a single bundled cover and gives undefined for other addresses, so the SVG of another
  // site has no rendered PNG and ends at the icon.
  const svgCover = (address: string) => (address.endsWith('/media/covers/x.svg') ? `${ORIGIN}/share-cards/media/covers~x.png` : undefined)
  it.each([
    ['an uploaded JPEG: its 1080 wide size', `${ORIGIN}/files/${hex}-s.jpg`, `${ORIGIN}/files/${hex}-s-w1080.jpg`],
    ['an uploaded PNG: its 1080 wide size', `${ORIGIN}/files/${hex}-s.png`, `${ORIGIN}/files/${hex}-s-w1080.png`],
    ['an uploaded WebP, which has no JPEG size: the icon', `${ORIGIN}/files/${hex}-s.webp`, `${ORIGIN}/h5/icons/icon-512.png`],
    ['a bundled SVG: its rendered PNG', `${ORIGIN}/media/covers/x.svg`, `${ORIGIN}/share-cards/media/covers~x.png`],
    ['another site’s JPEG: as it is', 'https://cdn.example/a/b.jpeg?v=2', 'https://cdn.example/a/b.jpeg?v=2'],
    ['another site’s SVG: the icon', 'https://cdn.example/a.svg', `${ORIGIN}/h5/icons/icon-512.png`],
    ['no picture: the icon', '', `${ORIGIN}/h5/icons/icon-512.png`],
  ])('is for %s', (_case, cover, expected) => {
    // The JPEG with `?v=2` shows that a query after the extension neither hides the file type nor
    // gets lost.
    expect(cardPicture(cover, ORIGIN, svgCover)).toBe(expected)
  })
})
