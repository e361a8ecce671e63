/*
 * Drives the launch version check through a fake host, from the version request over the package
 * download to the dialog and the installation. The `check` helper plays server and user: it starts
 * the check, answers the requests in the order they appear and then waits for the end. The cases
 * differ in the version list, the download result and the tapped button, and read the outcome from
 * the recorded dialogs, toasts, installations and opened addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import SystemUtil, { UPDATE_TEXT, UPDATE_TITLE } from './SystemUtil'

/**
 * A zero timeout fires after the promise callbacks already queued, so the code under test moves on
 * to its next request or dialog before the test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the update check', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  /** Runs the check against a version list and answers every request and dialog the way the case says. */
  async function check(list: object[], options: { download?: 'ok' | 'fail'; confirm?: boolean } = {}) {
    // Set before the check starts, because the dialog opens while the helper is already waiting
    // for the end. Without `confirm` no answer is prepared, which suits cases expecting no dialog.
    if (options.confirm !== undefined) t.ui.answerModals({ confirm: options.confirm, cancel: !options.confirm })
    // Not awaited yet: the promise cannot settle until the requests below are answered.
    const done = SystemUtil.checkUpdate()
    const versionRequest = t.http.last()
    expect(versionRequest.url).toBe('http://test.local/cvn/app/helppact/downConfig')
    versionRequest.respond(200, { code: 0, msg: '', list })
    await flush()
    // Nothing is pending here when no update is offered or when the platform is iOS, so the answer
    // to the download is skipped.
    const download = t.http.pending().find((request) => request.kind === 'download')
    if (download) {
      // The dialog waits for the package.
      expect(t.ui.modals).toHaveLength(0)
      if (options.download === 'fail') download.respond(404, '')
      else download.respond(200, 'tmp/carvane-1.4.0.apk')
    }
    await done
    return { downloads: t.http.requests.filter((request) => request.kind === 'download').map((request) => request.url) }
  }

  const android = (versionCode: string, type = 'android') => ({ type, versionCode, downUrl: 'http://cdn.test/carvane.apk' })

  // The app's own version under test is 1.3.9, so an equal entry, one for another platform and an
  // empty list must all end before any download.
  it.each([
    ['the same version', [android('1.3.9')]],
    ['no entry for the platform', [{ type: 'ios', versionCode: '2.0.0' }]],
    ['an empty list', []],
  ])('offers nothing on %s', async (_case, list) => {
    expect(await check(list)).toEqual({ downloads: [] })
    expect(t.ui.modals).toHaveLength(0)
  })

  // Versions are compared for equality, not by size: 1.3.8 is offered to an app at 1.3.9 just as
  // 1.4.0 is. The last row shows that the entry's type is matched regardless of case.
  it.each([
    ['a newer version', android('1.4.0')],
    ['an older version', android('1.3.8')],
    ['a type in other case', android('1.4.0', 'Android')],
  ])('downloads the package first on %s, then installs it on confirm', async (_case, entry) => {
    expect(await check([entry], { confirm: true })).toEqual({ downloads: ['http://cdn.test/carvane.apk'] })
    expect(t.ui.modals.map((modal) => [modal.options.title, modal.options.content])).toEqual([[UPDATE_TITLE, UPDATE_TEXT]])
    expect(t.runtime.installed).toEqual(['tmp/carvane-1.4.0.apk'])
  })

  // The package is already downloaded when the question appears, so declining must stop the step
  // after it.
  it('installs nothing when the offer is declined', async () => {
    await check([android('1.4.0')], { confirm: false })
    expect(t.runtime.installed).toEqual([])
  })

  it('shows nothing when the package download fails', async () => {
    await check([android('1.4.0')], { download: 'fail' })
    expect(t.ui.modals).toHaveLength(0)
    expect(t.ui.toasts).toEqual([])
  })

  // The rejected installation is caught inside the check; otherwise the await in the helper would
  // throw before the toast could be compared.
  it('tells a failed installation with a short toast', async () => {
    t.runtime.installFailure = 'install:fail'
    await check([android('1.4.0')], { confirm: true })
    expect(t.ui.toasts).toEqual([{ title: '安装失败', icon: 'none', duration: 1500 }])
  })

  // The iOS entry carries no `downUrl`: the store address comes from the configuration, so the
  // missing package address must not prevent the offer.
  it('sends iOS to the store without downloading', async () => {
    t.device.osName = 'ios'
    const result = await check([android('1.4.0'), { type: 'ios', versionCode: '1.4.0' }], { confirm: true })
    expect(result.downloads).toEqual([])
    expect(t.runtime.opened).toEqual(['https://apps.example/app/carvane'])
  })

  // `checkUpdate` has to resolve even then, since a rejection would fail the test at the await.
  it('shows no dialog when the version request fails', async () => {
    const done = SystemUtil.checkUpdate()
    t.http.last().fail('request:fail timeout')
    await done
    expect(t.ui.modals).toHaveLength(0)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('offers a newer version of the app itself and switches to it only on confirm (%s)', async (confirm, applied) => {
    // The check registers the listener for the app's own files, so it must run first. The equal
    // version keeps it from opening a dialog of its own, leaving just the one from `shellUpdate`.
    await check([android('1.3.9')])
    t.ui.answerModals({ confirm, cancel: !confirm })
    t.runtime.shellUpdate()
    // The listener's dialog chain is awaited by nobody, so the test has to give it time to finish.
    await flush()
    expect(t.ui.modals.map((modal) => modal.options.title)).toEqual([UPDATE_TITLE])
    expect(t.runtime.shellApplied).toBe(applied)
  })
})
