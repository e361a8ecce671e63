/*
 * Builds courses and meetings in the partner site's editor and checks that the phone app shows and
 * enforces what was published. Each test signs in on `site`, creates an item with `newItem`, fills
 * in the fields of its channel and calls `publish`, whose id is then opened on the phone.
 * `publish` relies on the editor having saved the draft by itself, so it waits for that before
 * pressing anything. The temporary folder holds the generated clip and is removed after the last
 * test.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { newPhoneContext } from './support/browser.ts'
import { acceptAgreement, apiLogin, demoAccounts, waitForSplashGone, writeSession } from './support/journey.ts'
import { ffmpeg } from './support/media.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { confirmBox, signInWithPassword, useSiteJourney } from './support/site.ts'
import { waitForPlayingVideo, webFrame } from './support/video.ts'

/**
 * The random ending that `mkdtempSync` adds keeps runs on the same machine apart.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-e2e-site-channels-'))

/** Opens a new item of `menu`'s channel from its list and writes its title and body. */
async function newItem(site: Page, menu: string, title: string, body: string): Promise<void> {
  await site.getByRole('menuitem', { name: menu, exact: true }).click()
  await site.getByRole('button', { name: `新建${menu}` }).click()
  await site.getByRole('textbox', { name: '标题', exact: true }).fill(title)
  // `keyboard.type` goes to whatever has the focus, so the click into the editor must come first;
  // otherwise the body's text would land in the title.
  await site.locator('.rich-editor-body').click()
  await site.keyboard.type(body)
}

/** Waits until the draft is on the server, then publishes it and waits for the state read back. */
async function publish(site: Page): Promise<number> {
  // A number at the end of the address shows that the item has been stored and has an id; the
  // return below relies on it.
  await site.waitForURL(/\/manager\/\w+\/\d+$/, { timeout: 15_000 })
  await expect.poll(() => site.locator('.editor-bar .save-status').textContent(), { timeout: 15_000 }).toBe('已保存')
  await site.getByRole('button', { name: '发布', exact: true }).click()
  await confirmBox(site, '发布')
  await expect.poll(() => site.locator('.editor-bar .state').textContent(), { timeout: 10_000 }).toContain('已发布')
  // An address ending in `/42` gives 42. The `!` rests on the wait above, which matched the same
  // ending.
  return Number(/\/(\d+)$/.exec(site.url())![1])
}

/** A lesson of the outline, by its place among all lessons. */
const lesson = (site: Page, index: number) => site.locator('[data-test=lesson]').nth(index)

async function fillLessonByAddress(site: Page, index: number, name: string, address: string): Promise<void> {
  const row = lesson(site, index)
  await row.getByRole('textbox', { name: '课时名称' }).fill(name)
  // The choice and the field carry the same label; the click goes to the text, the `fill` below to
  // the textbox.
  await row.getByText('视频地址', { exact: true }).click()
  await row.getByRole('textbox', { name: '视频地址' }).fill(address)
  await row.getByRole('textbox', { name: '时长' }).fill('00:10')
}

/** The app's course outline: each chapter's name with its lessons' names, in the order shown. */
async function appOutline(phone: Page, id: number): Promise<string[]> {
  await phone.goto(`/#/pages/course/CourseDetailPage?id=${id}`)
  // A `goto` that changes only the hash keeps the running app, so the reload makes it start again
  // and read the course as published.
  await phone.reload()
  await waitForSplashGone(phone)
  await waitUntilShownOnTop(phone, '课程大纲')
  await phone.locator('text="课程大纲"').last().click()
  const headers = phone.locator('section.page.top .chapter-header')
  // `count()` answers at once, without waiting. Unless the chapters have arrived, the loop below
  // would run zero times and return an empty outline.
  await expect.poll(() => headers.count(), { timeout: 15_000 }).toBeGreaterThan(0)
  const chapters = phone.locator('section.page.top .chapter-header')
  const result: string[] = []
  for (let i = 0; i < (await chapters.count()); i++) {
    const header = chapters.nth(i)
    // A chapter that is already open is left alone, as a click could close it.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
    // One step up from the header is the element that also holds its lessons, so those of other
    // chapters stay out.
    const item = header.locator('xpath=..')
    const lessons = (await item.locator('.lesson-name').allTextContents()).map((text) => text.trim())
    // Gives an entry such as `估值: 现金流,用户侧`; a chapter without lessons ends after the colon and the
    // space.
    result.push(`${(await header.locator('.chapter-name').textContent())?.trim()}: ${lessons.join(',')}`)
  }
  return result
}

describe('courses, meetings and video lessons on the partner site', () => {
  const journey = useSiteJourney()
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

  it('a partner arranges a course’s chapters and lessons, reorders them and publishes; the app’s outline shows that order', async () => {
    const { site } = journey
    await signInWithPassword(site)
    await newItem(site, '课程', `储能投资实务 ${Date.now()}`, '两章讲清楚储能的投资逻辑。')

    await site.getByRole('button', { name: '添加章节' }).click()
    await site.getByRole('button', { name: '添加章节' }).click()
    const names = site.getByRole('textbox', { name: '章节名称' })
    await names.nth(0).fill('市场')
    await names.nth(1).fill('估值')
    // Two lessons for the first chapter and one for the second. `lesson` counts across chapters,
    // so 0 and 1 belong to 市场 and 2 to 估值.
    await site.getByRole('button', { name: '添加课时' }).nth(0).click()
    await site.getByRole('button', { name: '添加课时' }).nth(0).click()
    await site.getByRole('button', { name: '添加课时' }).nth(1).click()
    // External addresses: one of this server must be an upload of the partner.
    await fillLessonByAddress(site, 0, '电网侧', 'https://video.example.com/grid.mp4')
    await fillLessonByAddress(site, 1, '用户侧', 'https://video.example.com/user.mp4')
    await fillLessonByAddress(site, 2, '现金流', 'https://video.example.com/cash.mp4')

    // 估值 first; 用户侧 dragged before 电网侧, then moved up past its chapter's start into 估值.
    await site.getByRole('button', { name: '章节上移' }).nth(1).click()
    // With 估值 moved up, the lessons are 现金流 (0), 电网侧 (1) and 用户侧 (2). Dragging 2 onto 1 gives 现金流,
    // 用户侧, 电网侧, with 用户侧 still in 市场.
    await lesson(site, 2).locator('.handle').dragTo(lesson(site, 1))
    // Index 1 is now 用户侧, the first lesson of 市场. Moving it up changes its chapter but not its
    // place in the flat list.
    await site.getByRole('button', { name: '课时上移' }).nth(1).click()
    const shown = () =>
      site.getByRole('textbox', { name: '课时名称' }).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
    await expect.poll(shown).toEqual(['现金流', '用户侧', '电网侧'])
    expect(await names.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['估值', '市场'])
    const id = await publish(site)

    const phone = journey.page
    await acceptAgreement(phone)
    // The list of names read on the site is the same with or without the last move; this outline
    // is what proves that 用户侧 went over to 估值.
    expect(await appOutline(phone, id)).toEqual(['估值: 现金流,用户侧', '市场: 电网侧'])
  })

  it('a meeting with one seat takes the first booking from the app and refuses the second with the server’s message; the site lists and exports it', async () => {
    const { site, server, browser } = journey
    await signInWithPassword(site)
    const title = `氢能对接会 ${Date.now()}`
    await newItem(site, '会议', title, '09:00 签到，09:30 主旨演讲。')
    // Thirty days ahead keeps the meeting in the future. The day is put together from local parts,
    // as `toISOString` would give the UTC day, which can be another one; `getMonth` counts from 0,
    // hence the + 1.
    const next = new Date(Date.now() + 30 * 24 * 3600_000)
    const day = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`
    // Either locator may find the field. If both do, it must be the same element, since `fill`
    // refuses more than one match.
    const when = site.getByRole('combobox', { name: '会议时间' }).or(site.locator('.facts .el-date-editor input').first())
    await when.fill(`${day} 09:00`)
    await when.press('Enter')
    await site.getByRole('textbox', { name: '会议地点' }).fill('上海国际会议中心 B 厅')
    await site.locator('.capacity .el-switch').click()
    const seats = site.locator('.capacity .el-input-number input')
    await seats.fill('1')
    // Leaving the field makes the number input take over the typed value before the item is
    // published.
    await seats.blur()
    const id = await publish(site)

    // The first app user books; the second is told why not, in the server's words.
    const phone = journey.page
    await acceptAgreement(phone)
    await writeSession(journey.context, await apiLogin(server, 'normal'))
    await phone.goto(`/#/pages/meeting/MeetingDetailPage?id=${id}`)
    await waitForSplashGone(phone)
    await waitUntilShownOnTop(phone, '我要预约')
    await phone.locator('text="我要预约"').last().click()
    await waitUntilShownOnTop(phone, '已预约')

    // A context of its own keeps the second user's session and storage apart from those of the
    // first.
    const second = await newPhoneContext(browser, server.url)
    try {
      await acceptAgreement(second)
      await writeSession(second, await apiLogin(server, 'verified'))
      const other = await second.newPage()
      await other.goto(`/#/pages/meeting/MeetingDetailPage?id=${id}`)
      await waitForSplashGone(other)
      await waitUntilShownOnTop(other, '我要预约')
      // Seen by the context: the app's requests may pass its service worker.
      const refused = second.waitForEvent('response', (response) => response.url().includes('/cvn/app/myrelated/addAttend'))
      await other.locator('text="我要预约"').last().click()
      const answer = (await (await refused).json()) as { code: number; msg: string }
      // The code only has to differ from 0, and the wording is not fixed here: the text expected
      // on the screen is taken from this very answer.
      expect(answer.code).not.toBe(0)
      await waitUntilShownOnTop(other, answer.msg)
      expect(await other.locator('text="已预约"').count()).toBe(0)
    } finally {
      await second.close()
    }

    // The site's bookings tab lists the first, and its CSV names them.
    await site.reload()
    await site.getByRole('tab', { name: /报名名单/ }).click()
    const rows = site.locator('.bookings-table .el-table__row')
    // Exactly one row, so the refused attempt must not have left a booking.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1)
    expect(await rows.first().textContent()).toContain(demoAccounts.normal.mobile)
    // Not awaited here, because the download starts only with the click below; awaiting it first
    // would block the test.
    const downloaded = site.waitForEvent('download')
    await site.getByRole('button', { name: '导出 CSV' }).click()
    const file = await downloaded
    expect(file.suggestedFilename()).toMatch(/\.csv$/)
    const csv = fs.readFileSync((await file.path())!, 'utf8')
    expect(csv).toContain(demoAccounts.normal.mobile)
    expect(csv).not.toContain(demoAccounts.verified.mobile)
  })

  // The clip is generated with ffmpeg, so without one there is nothing to upload and the test is
  // skipped.
  it.skipIf(!ffmpeg)('a lesson’s video uploaded from the site becomes ready and plays in the app', async () => {
    const { site } = journey
    const source = path.join(work, 'trial.mp4')
    // `duration=3` is where the `00:03` expected below comes from. A failing ffmpeg throws here,
    // before anything is uploaded.
    execFileSync(ffmpeg, [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25:duration=3'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', source],
    ])
    await signInWithPassword(site)
    await newItem(site, '课程', `试听课程 ${Date.now()}`, '一节三秒的试听课。')
    await site.getByRole('button', { name: '添加章节' }).click()
    await site.getByRole('button', { name: '添加课时' }).click()
    await lesson(site, 0).locator('.video-upload-input').setInputFiles(source)
    // Transcoded: the lesson takes the ladder's address and the file's length.
    await expect.poll(() => lesson(site, 0).locator('.lesson-state').textContent(), { timeout: 90_000 }).toBe('完成 · 00:03')
    // No name was typed: the lesson took that of the file, `trial.mp4` without its ending.
    expect(await lesson(site, 0).getByRole('textbox', { name: '课时名称' }).inputValue()).toBe('trial')
    const id = await publish(site)

    const phone = journey.page
    await acceptAgreement(phone)
    // The chapter was left unnamed too, and the app shows it as `第1章`.
    expect(await appOutline(phone, id)).toEqual(['第1章: trial'])
    // Gathering starts before the tap on the lesson, so the first entry is the playlist that
    // playback begins with.
    const playlists: string[] = []
    phone.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (pathname.endsWith('.m3u8')) playlists.push(pathname)
    })
    await phone.locator('section.page.top .lesson img[alt="播放"]').first().click()
    // The lesson plays in the app's player or in the web video page, whichever the app opens for it.
    await phone.waitForSelector('iframe.web, section.page.top video', { timeout: 15_000 })
    // Locators of the page do not reach into an iframe, so the video is looked for in the frame
    // when there is one and in the page otherwise.
    const player = (await phone.locator('iframe.web').count()) ? await webFrame(phone) : phone
    await waitForPlayingVideo(player)
    // A lesson holding the address of a single variant would request that one first; the master
    // playlist in first place shows that the lesson has the whole ladder.
    expect(playlists[0]).toMatch(/^\/cvn\/videos\/[0-9a-f]{32}\/master\.m3u8$/)
  })
})
