/*
 * Checks how reports are answered, as a single detail and as a list, by one endpoint that tells
 * the two apart by its `id`. One server and two reports are set up once and shared by the tests,
 * which only read: one report has a full region and an attachment, the other just a continent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storedTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'

describe('reports', () => {
  let server: TestServer
  const ids: Record<string, number> = {}
  // The Host header matters: the attachment's absolute address is built on it, and it matches the
  // entry in `allowedHosts`.
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { host: 'lan.test:9000' } }).then((r) => r.json())

  beforeAll(async () => {
    server = await startTestServer({ allowedHosts: ['lan.test:9000'] })
    const { id: devId } = await addUser(server.db, '能源研究院', 1)
    // Returns the new id, so that each level can name the one above it as its parent; the
    // continent has parent 0.
    const area = async (parentId: number, level: number, name: string) =>
      (await server.db.insertInto('areas').values({ parentId, level, name, sort: 1 }).returning('id').executeTakeFirstOrThrow()).id
    const asia = await area(0, 1, '亚洲')
    const east = await area(asia, 2, '东南亚')
    const vietnam = await area(east, 3, '越南')
    const rows = [
      ['whole region', { continentId: asia, areaId: east, countryId: vietnam }, '/media/files/report-energy.pdf', 3],
      ['continent only', { continentId: asia }, '', 0],
    ] as const
    // The region is spread last in the insert, so its ids replace any defaults of the same name.
    // Each new id is kept under the report's name for the tests to look up.
    for (const [name, region, attUrl, attSize] of rows) {
      const now = storedTime()
      ids[name] = (
        await server.db
          .insertInto('reports')
          .values({
            devId,
            name,
            description: '',
            details: '<p>正文</p>',
            picUrl: '',
            releaseTime: now,
            attUrl,
            attSize,
            createTime: now,
            ...noChannelFields,
            ...region,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    }
  })
  afterAll(() => server.close())

  // Levels a report lacks come back as empty names. A stored path gains the host in front, while
  // an empty one stays empty instead of turning into a bare host address.
  it.each([
    [
      'whole region',
      {
        continentName: '亚洲',
        areaName: '东南亚',
        countryName: '越南',
        attUrl: 'http://lan.test:9000/media/files/report-energy.pdf',
        attSize: 3,
      },
    ],
    ['continent only', { continentName: '亚洲', areaName: '', countryName: '', attUrl: '', attSize: 0, picUrl: '' }],
  ])('answers the detail of a report with %s', async (name, expected) => {
    const answer = await get(`/cvn/app/home/getListByBaogao?id=${ids[name]}`)
    expect(answer.baogao).toMatchObject({
      id: ids[name],
      name,
      createBy: '能源研究院',
      appColor: 'rgba(241, 107, 169, 1)',
      details: '<p>正文</p>',
      ...expected,
    })
  })

  it('lists reports without their article text', async () => {
    // An empty `id` asks for the list; the total of 2 is the two reports set up above.
    const { page } = await get('/cvn/app/home/getListByBaogao?page=1&limit=10&id=')
    expect(page.totalCount).toBe(2)
    expect(page.list[0].details).toBeUndefined()
  })
})
