/*
 * Checks the course endpoints, from course to chapters to lessons, and then the delivery of sample
 * media files. The course cases share one server and its two courses, one with chapters and one
 * without. One case adds tagged sections for the wangke channel, and the case for an empty channel
 * asks for xinwen, so their order does not matter. The media cases use a second server with
 * default test settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addCourse } from './fixtures/courses.ts'

describe('courses', () => {
  let server: TestServer
  let courseId: number
  // Absolute addresses in the answers are built from this Host header. The allowedHosts entry
  // phone.test has no port, yet it covers phone.test:8080.
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { host: 'phone.test:8080' } }).then((r) => r.json())

  beforeAll(async () => {
    server = await startTestServer({ allowedHosts: ['phone.test'] })
    const { id: devId } = await addUser(server.db, '产业研究院', 1)
    await addCourse(server.db, devId, '股权投资入门')
    // Each chapter is a title with its lessons, and each lesson a title with its duration. That
    // makes 1 + 2 = 3 lessons.
    courseId = await addCourse(server.db, devId, '产业园区招商运营实战课', [
      ['第一章 园区定位', [['园区发展现状', '00:05']]],
      [
        '第二章 精准招商',
        [
          ['目标企业画像', '00:06'],
          ['招商渠道与活动策划', '00:04'],
        ],
      ],
    ])
  })
  afterAll(() => server.close())

  it('answers a course with its chapters and their lessons in order, addresses absolute', async () => {
    // An empty id asks for the paged list under page, while a filled one answers a single record
    // under wangke.
    const { page } = await get('/cvn/app/home/getListByWangke?page=1&limit=10&isMore=0&id=')
    expect(page.totalCount).toBe(2)
    const course = page.list.find((c: { id: number }) => c.id === courseId)
    // courseQuantity counts lessons over all chapters, hence 3 and not 2.
    expect(course).toMatchObject({
      name: '产业园区招商运营实战课',
      courseQuantity: 3,
      appColor: 'rgba(60, 189, 148, 1)',
      createBy: '产业研究院',
    })
    expect(course.picUrl).toBe('http://phone.test:8080/media/covers/course-1.svg')
    expect(page.list.find((c: { id: number }) => c.id !== courseId).courseQuantity).toBe(0)

    const { wangke } = await get(`/cvn/app/home/getListByWangke?id=${courseId}`)
    expect(wangke).toMatchObject({
      id: courseId,
      description: '产业园区招商运营实战课简介',
      details: '<p>课程详情</p>',
      devId: expect.any(Number),
    })

    const { zhangjieList } = await get(`/cvn/app/home/getListByZhangjie?classId=${courseId}&id=`)
    expect(zhangjieList.map((c: { name: string }) => c.name)).toEqual(['第一章 园区定位', '第二章 精准招商'])
    // The chapter id comes from the previous answer. Asking for the second chapter shows that the
    // lesson of the first is left out.
    const { kechengList } = await get(`/cvn/app/home/getListByKecheng?zjId=${zhangjieList[1].id}&id=`)
    // The array must hold exactly these two lessons in this order, though each is compared on the
    // named fields alone. attName joins course and lesson name.
    expect(kechengList).toEqual([
      expect.objectContaining({
        name: '目标企业画像',
        duration: '00:06',
        attName: '产业园区招商运营实战课-目标企业画像.mp4',
        attUrl: 'http://phone.test:8080/media/lessons/1.mp4',
      }),
      expect.objectContaining({ name: '招商渠道与活动策划' }),
    ])
  })

  // The encoded id reads "1 or 1": it starts with a valid number but must still be refused as a
  // whole.
  it.each([
    ['an unknown course', '/cvn/app/home/getListByWangke?id=9999', 404],
    ['an id that is no number', '/cvn/app/home/getListByWangke?id=1%20or%201', 400],
    ['chapters without a course id', '/cvn/app/home/getListByZhangjie?id=', 400],
  ])('fails for %s', async (_case, url, code) => {
    expect((await get(url)).code).toBe(code)
  })

  it('answers the tagged sections of a channel as lists keyed 1, 2, ... with the record under its type', async () => {
    const section = (contentId: number, tagsName: string, sort: number) => ({
      scope: 'channel' as const,
      menuType: 'wangke',
      contentId,
      tagsName,
      sort,
    })
    // The rows are inserted against their sort order: 10 becomes list 1 and 20 becomes list 2.
    // Content 9999 does not exist, so its row must vanish from 热门网课 instead of appearing without a
    // record.
    await server.db
      .insertInto('tagContents')
      .values([section(courseId, '行业精选', 20), section(courseId, '热门网课', 10), section(9999, '热门网课', 11)])
      .execute()
    const { otherTagsContentList } = await get('/cvn/app/home/getListByTagsothercontent?menuType=wangke&id=')
    const sections = otherTagsContentList[0]
    expect(Object.keys(sections)).toEqual(['1', '2'])
    expect(sections['1'].map((e: { tagsContent: { tagsName: string } }) => e.tagsContent.tagsName)).toEqual(['热门网课'])
    expect(sections['2'][0].tagsContent).toMatchObject({ menuType: 'wangke', tagsName: '行业精选', contentId: courseId })
    // The record hangs under a key equal to the menuType, here wangke.
    expect(sections['2'][0].tagsContent.wangke).toMatchObject({ id: courseId, name: '产业园区招商运营实战课' })
  })

  it('answers an empty section object for a channel without sections', async () => {
    // No sections still means one element, an empty object, so a client can read index 0 without a
    // check.
    expect((await get('/cvn/app/home/getListByTagsothercontent?menuType=xinwen')).otherTagsContentList).toEqual([{}])
  })
})

describe('sample media', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('answers a range request on a lesson video with 206 and the asked bytes', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/media/lessons/1.mp4', headers: { range: 'bytes=0-99' } })
    expect(reply.statusCode).toBe(206)
    expect(reply.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect(reply.rawPayload).toHaveLength(100)
    // An MP4 file opens with a four-byte size followed by the box type, so bytes 4 to 7 spell
    // ftyp.
    expect(reply.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
  })

  it.each([
    ['/media/recordings/expo/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/recordings/expo/seg0.ts', 'video/mp2t'],
    ['/media/files/report-energy.pdf', 'application/pdf'],
  ])('serves %s as %s', async (url, type) => {
    const reply = await server.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain(type)
  })

  // Two addresses try to climb out of the folder, one with encoded slashes and one with plain
  // ones.
  it.each(['/media/lessons/99.mp4', '/media/..%2f..%2fpackage.json', '/media/../package.json'])(
    'answers %s with a failure envelope, never a file outside the media folder',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url })
      expect(reply.headers['content-type']).toContain('application/json')
      expect(reply.json().code).not.toBe(0)
      // This name in the body would mean that package.json itself had been sent.
      expect(reply.body).not.toContain('@carvane/server')
    },
  )
})
