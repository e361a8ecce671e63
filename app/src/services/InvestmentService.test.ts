/*
 * Checks that each investment kind reaches its own address, for pages as well as for single
 * records, and that filters are flattened into plain query values. The tables run the same steps
 * for all three kinds, so a new kind needs a row in both. Requests are answered by hand before the
 * result is awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import InvestmentService, { InvestmentType } from './InvestmentService'

describe('InvestmentService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it.each([
    ['requestPageListForInvestors', InvestmentService.requestPageListForInvestors, '/cvn/app/home/getListByXiangmu'],
    ['requestPageListForProjectPart', InvestmentService.requestPageListForProjectPart, '/cvn/app/home/getListByTouzi'],
    ['requestPageListForDonors', InvestmentService.requestPageListForDonors, '/cvn/app/home/getListByJuankuan'],
  ])('%s asks for pages of 10 with the filter codes as plain values', async (_name, request, path) => {
    // The method is called detached from its class, which works only while it does not use `this`.
    // The filters cover a one-code list, an empty list, undefined, a plain value and an empty
    // text; just `channleId` and `industryId` reach the query.
    const page = request(3, { channleId: ['5'], webAmount: [], stageType: undefined, industryId: 'A1', areaId: '' })
    const sent = t.http.last()
    expect(sent.url).toBe('http://test.local/' + path)
    // Categories without a code are left out, so the server applies no filter for them.
    expect(sent.data).toEqual({ limit: 10, page: 3, id: '', channleId: '5', industryId: 'A1' })
    sent.respond(200, { code: 0, page: { totalCount: 31, list: [{ id: 1 }] } })
    await expect(page).resolves.toEqual({ total: 31, dataSource: [{ id: 1 }] })
  })

  // Each kind's answer holds its record under a different field, and the service takes whichever
  // of the three is present.
  it.each([
    [InvestmentType.INVESTORS, '/cvn/app/home/getListByXiangmu', 'xiangmu'],
    [InvestmentType.PROJECT_PARTY, '/cvn/app/home/getListByTouzi', 'touzi'],
    [InvestmentType.DONORS, '/cvn/app/home/getListByJuankuan', 'juankuan'],
  ])('the detail of kind %s asks its list address by id alone and reads the record', async (kind, path, field) => {
    const detail = InvestmentService.requestDetail(8, kind)
    expect(t.http.last()).toMatchObject({ url: 'http://test.local/' + path, data: { id: 8 } })
    t.http.last().respond(200, { code: 0, [field]: { id: 8, name: '项目' } })
    await expect(detail).resolves.toEqual({ id: 8, name: '项目' })
  })

  // 'touzi' is a content type, not a kind; kinds are the texts '1' to '3'. An unknown one has no
  // address, so nothing is sent.
  it.each(['touzi', '4', ''])('the detail of the unknown kind "%s" is an empty record without a request', async (kind) => {
    await expect(InvestmentService.requestDetail(8, kind)).resolves.toEqual({})
    expect(InvestmentService.getListUrl(kind)).toBeUndefined()
    expect(t.http.requests).toEqual([])
  })
})
