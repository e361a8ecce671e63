/*
 * Follows one solution through the app: entered over four wizard steps, checked in the preview,
 * submitted, found again in the user's own list, changed and saved. The project it belongs to
 * comes from the API, and its id goes into the start address. The pages share the locator
 * `top(page)`, which is resolved anew at every use, so each change of page is confirmed with
 * `waitForRoute` before its content is used.
 */
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'

const fixture = (name: string) => path.join(import.meta.dirname, 'fixtures', name)
const top = (page: Page) => page.locator('section.page.top')

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, {
    timeout: 15_000,
  })
}

/** Uploads a fixture picture through the upload button of an image field and waits until the field shows it. */
async function uploadInto(page: Page, field: Locator, name: string): Promise<void> {
  // The listener has to exist before the tap, because the file chooser event fires in answer to it
  // and is not repeated.
  const chooser = page.waitForEvent('filechooser')
  await field.locator('button').click()
  await (await chooser).setFiles(fixture(name))
  await field.locator('.picture img[src*="/files/"]').waitFor()
}

describe('solutions', () => {
  const journey = useJourney()

  it('proposes a solution in the wizard, submits it from the preview, and edits it from my solutions', async () => {
    const { page, server } = journey
    const projects = (await (await fetch(`${server.url}/cvn/app/home/getListByTouzi?page=1&limit=1`)).json()) as {
      page: { list: Array<{ id: number }> }
    }
    // An empty project list stops the test here with a TypeError.
    const projectId = projects.page.list[0]!.id
    await acceptAgreement(journey.context)
    await openLoggedIn(journey, 'verified', `/#/pages/investment/InvestmentProjectDetail?id=${projectId}&type=2`)
    await waitForSplashGone(page)
    await top(page).getByRole('button', { name: '我有解决方案' }).click()
    await waitForRoute(page, 'pages/investment/CreateProject')
    const wizard = top(page)
    const next = () => wizard.getByRole('button', { name: '下一步' }).click()

    await wizard.locator('input[name=solution]').fill('园区冷热电三联供')
    await wizard.locator('input[name=skill]').fill('燃气内燃机、吸收式制冷')
    await wizard.locator('input[name=apply]').fill('数据中心与工业园区')
    await next()
    await wizard.locator('textarea[name=solutionFunction]').fill('以天然气发电，余热制冷供热，综合能源利用率超过 80%。')
    await next()
    // `:visible` keeps to the fields of the current step; the same selector finds the licence
    // field in the supplier step.
    const images = wizard.locator('.form-image:visible')
    await uploadInto(page, images.nth(0), 'solution-other.png')
    await uploadInto(page, images.nth(1), 'solution-item.png')
    await next()
    await expect.poll(() => wizard.locator('.form-combobox .caption').textContent()).toBe('设备供应商')
    await wizard.locator('input[name=supplier]').fill('杭州三联能源有限公司')
    await wizard.locator('input[name=person]').fill('周工')
    await wizard.locator('input[name=mobile]').fill('13900001111')
    await wizard.locator('input[name=email]').fill('zhou@sanlian.example.cn')
    await uploadInto(page, wizard.locator('.form-image:visible'), 'business-licence.png')

    // One step back and forward again: the pictures and the typed supplier data are still there.
    await wizard.getByRole('button', { name: '上一步' }).click()
    // Two, not three: the licence picture uploaded in the supplier step is not visible here.
    await expect.poll(() => wizard.locator('.form-image:visible .picture img[src*="/files/"]').count()).toBe(2)
    await next()
    await expect.poll(() => wizard.locator('input[name=person]').inputValue()).toBe('周工')

    await wizard.getByRole('button', { name: '预览' }).click()
    const preview = wizard.locator('.preview-project')
    await preview.getByText('燃气内燃机、吸收式制冷').waitFor()
    await preview.getByText('杭州三联能源有限公司').waitFor()
    await preview.getByRole('button', { name: '提交' }).click()
    await wizard.getByText('提交成功').waitFor()

    // Changing the hash moves within the running app, without loading the document again.
    await page.evaluate(() => (location.hash = '#/pages/mine/Solutions'))
    await waitForRoute(page, 'pages/mine/Solutions')
    await top(page).locator('.mine-solution-item', { hasText: '园区冷热电三联供' }).click()
    await waitForRoute(page, 'pages/mine/SolutionDetail')
    const detail = top(page)
    await detail.getByText('燃气内燃机、吸收式制冷').waitFor()
    await detail.locator('img.edit').click()
    await waitForRoute(page, 'pages/investment/CreateProject')
    const editor = top(page)
    // Editing uses the same route as proposing, so the saved text is the sign that the form is
    // filled; anything typed earlier could be overwritten.
    await expect.poll(() => editor.locator('input[name=skill]').inputValue()).toBe('燃气内燃机、吸收式制冷')
    await editor.locator('input[name=skill]').fill('燃气轮机、溴化锂吸收式制冷')
    // Three taps lead from step one to step four, as `next()` did three times on the way to the
    // supplier fields.
    for (let i = 0; i < 3; i++) await editor.getByRole('button', { name: '下一步' }).click()
    // Without `exact`, a name matches as a substring, so a longer label containing 提交 would match
    // too.
    await editor.getByRole('button', { name: '提交', exact: true }).click()
    await editor.getByText('提交成功').waitFor()
    await editor.getByRole('button', { name: '返回详情页' }).click()
    await waitForRoute(page, 'pages/mine/SolutionDetail')
    await top(page).getByText('燃气轮机、溴化锂吸收式制冷').waitFor()
  })
})
