/*
 * Checks the region line and the attachment download of the report page. open() mounts the page
 * and answers its detail request, with the fields given by the test laid over a basic report.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import ReportDetailsPage from './ReportDetailsPage.vue'

describe('ReportDetailsPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
  })

  async function open(detail: Record<string, unknown>) {
    const wrapper = mount(ReportDetailsPage, { props: { query: { id: '2' } } })
    t.http
      .pending()
      .find((r) => r.url.includes('getListByBaogao'))!
      .respond(200, { code: 0, baogao: { id: 2, name: '东南亚工业园区投资指南', ...detail } })
    await flushPromises()
    return wrapper
  }

  // A missing name leaves its place empty but keeps its hyphen, so '亚洲' alone becomes '亚洲--'.
  it.each([
    [{ continentName: '亚洲', areaName: '东南亚', countryName: '越南' }, '地区：亚洲-东南亚-越南'],
    [{ continentName: '亚洲' }, '地区：亚洲--'],
  ])('shows the region %j as "%s"', async (region, line) => {
    const wrapper = await open({ releaseTime: '2026-12-01 10:00:00', ...region })
    expect(wrapper.findAll('.fact').map((fact) => fact.text())).toEqual(['时间：2026-12-01 10:00:00', line])
    // No row has an attUrl, so no download may be offered.
    expect(wrapper.find('.download').exists()).toBe(false)
  })

  it('caches the attachment under the report name with an empty image when it has no cover', async () => {
    const wrapper = await open({ attUrl: 'http://test.local/media/files/guide.pdf', attSize: 3 })
    expect(wrapper.find('.download').text()).toBe('3KB')
    await wrapper.find('.download').trigger('click')
    // The answer is the temporary path of the downloaded file.
    t.http.last().respond(200, 'tmp/guide.pdf')
    await flushPromises()
    // The report has no cover, and the entry must then hold an empty string as img instead of
    // lacking the field.
    expect(JSON.parse(t.storage.get('cacheKey') as string).file[0]).toMatchObject({
      title: '东南亚工业园区投资指南',
      img: '',
      type: 'file',
    })
  })
})
