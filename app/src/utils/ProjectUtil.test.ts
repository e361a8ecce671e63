/*
 * Runs the helpers of `ProjectUtil` against a test host and compares what reached it: pushed
 * addresses, the page stack, shares and events. Tests that open, share or store start from a fresh
 * `testHost()`, and what the code does through the shared `host` can then be read from `t`. The
 * first block spells out exact addresses; the second takes openers from `pageOpeners` and routes
 * from `pages`, so an addition there is tested without a new row. The last block checks the
 * grouping of tag contents, which works on plain data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { testHost, type TestHost } from '@/host/testing'
import Config from '@/config/Config'
import { findPage, pages } from '@/pages'
import { ContentType } from '@/services/ContentType'
import ProjectUtil from './ProjectUtil'
import { pageOpeners } from './project/pageOpeners'
import type { TagContentRecord } from './tagContents'

/**
 * The Chinese characters and the space have to be percent-encoded in an address, so this value
 * shows how many times an opener encodes it.
 */
const video = 'http://v.example/课程 1.mp4'

describe('ProjectUtil', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    // Gives each test one page to start from. Opening it this way is not recorded in `pushed`,
    // which is why the rows that expect no push can compare with an empty list.
    t.pages.open('/pages/index/index')
  })

  // Null stands for an opener that pushes nothing, as for an empty page name or the types "touzi"
  // and "xiangmu" in `openSource`. `openWebPage` encodes the whole address, so that its own "?",
  // "&" and "#" stay inside `src` instead of splitting the outer query. The native video page gets
  // an address whose ":" and "/" remain and whose space becomes "%20". A missing optional id,
  // token or cover leaves its parameter in place with an empty value.
  it.each<[string, () => void, string | null]>([
    ['openIndex', () => ProjectUtil.openIndex(), '/pages/index/index'],
    ['openSearchPage', () => ProjectUtil.openSearchPage(), '/pages/index/SearchPage'],
    ['openSearch', () => ProjectUtil.openSearch(), '/pages/index/SearchPage'],
    ['openSharePage', () => ProjectUtil.openSharePage(), '/pages/index/DownloadPage'],
    ['openNews', () => ProjectUtil.openNews(3), '/pages/news/NewsDetailPage?id=3'],
    ['openCourse', () => ProjectUtil.openCourse('12'), '/pages/course/CourseDetailPage?id=12'],
    ['openReport', () => ProjectUtil.openReport(4), '/pages/report/ReportDetailsPage?id=4'],
    ['openMeeting', () => ProjectUtil.openMeeting(5), '/pages/meeting/MeetingDetailPage?id=5'],
    ['openLiveStream', () => ProjectUtil.openLiveStream(6), '/pages/liveStream/LiveStreamDetailPage?id=6'],
    ['openLivePushPage', () => ProjectUtil.openLivePushPage(6), '/pages/liveStream/PushPage?id=6'],
    [
      'openInvestmentProject',
      () => ProjectUtil.openInvestmentProject(8, 'touzi'),
      '/pages/investment/InvestmentProjectDetail?id=8&type=touzi',
    ],
    ['openWantInverst', () => ProjectUtil.openWantInverst(8, 'xiangmu'), '/pages/investment/WantInverstPage?id=8&type=xiangmu'],
    ['openCreateProject with id', () => ProjectUtil.openCreateProject(8, 2), '/pages/investment/CreateProject?targetId=8&id=2'],
    ['openCreateProject without id', () => ProjectUtil.openCreateProject(8), '/pages/investment/CreateProject?targetId=8&id='],
    ['openDevHome', () => ProjectUtil.openDevHome(21), '/pages/develop/Home?id=21'],
    ['openDevAllInfo', () => ProjectUtil.openDevAllInfo(21), '/pages/develop/AllInfo?id=21'],
    ['openSolution', () => ProjectUtil.openSolution(9), '/pages/mine/SolutionDetail?id=9'],
    ['openSendLetterPage', () => ProjectUtil.openSendLetterPage(21), '/pages/mine/PrivateLetterSendPage?targetId=21'],
    ['openMineHome', () => ProjectUtil.openMineHome(), '/pages/mine/Home'],
    ['openMinePage Help', () => ProjectUtil.openMinePage('Help'), '/pages/mine/help/Help'],
    ['openMinePage More', () => ProjectUtil.openMinePage('More'), '/pages/mine/more/More'],
    ['openMinePage Fans', () => ProjectUtil.openMinePage('Fans'), '/pages/mine/Fans'],
    ['openMinePage empty', () => ProjectUtil.openMinePage(''), null],
    ['openMoreSettingPage', () => ProjectUtil.openMoreSettingPage(), '/pages/mine/more/More'],
    ['openMorePage', () => ProjectUtil.openMorePage('PhoneChange'), '/pages/mine/more/PhoneChange'],
    ['openFeedback', () => ProjectUtil.openFeedback(), '/pages/mine/more/Feedback'],
    ['openHelpList', () => ProjectUtil.openHelpList(), '/pages/mine/help/Help'],
    ['openHelpDetail', () => ProjectUtil.openHelpDetail(2), '/pages/mine/help/HelpDetail?id=2'],
    ['openUserPact', () => ProjectUtil.openUserPact(), '/pages/richtext/RichText?url=/cvn/app/helppact/pact'],
    ['openAboutSoftware', () => ProjectUtil.openAboutSoftware(), '/pages/richtext/RichText?url=/cvn/app/helppact/getSoftware'],
    ['openAboutPrivacy', () => ProjectUtil.openAboutPrivacy(), '/pages/richtext/RichText?url=/cvn/app/helppact/getPrivacy'],
    ['openAuthentication', () => ProjectUtil.openAuthentication(), '/pages/authentication/Authentication'],
    ['openLogin', () => ProjectUtil.openLogin(), '/pages/user/Login'],
    ['openForget', () => ProjectUtil.openForget(), '/pages/user/Forget'],
    ['openRegisterPhone with token', () => ProjectUtil.openRegisterPhone('t1'), '/pages/user/RegisterPhone?tempToken=t1'],
    ['openRegisterPhone without token', () => ProjectUtil.openRegisterPhone(), '/pages/user/RegisterPhone?tempToken='],
    ['openRegisterMail without token', () => ProjectUtil.openRegisterMail(), '/pages/user/RegisterMail?tempToken='],
    ['openRegisterSuccess', () => ProjectUtil.openRegisterSuccess(), '/pages/user/RegisterSuccess'],
    ['openScanLoginPage', () => ProjectUtil.openScanLoginPage('u-1'), '/pages/user/ScanLogin?uuid=u-1'],
    ['openSource xinwen', () => ProjectUtil.openSource(1, 'xinwen'), '/pages/news/NewsDetailPage?id=1'],
    ['openSource wangke', () => ProjectUtil.openSource(1, 'wangke'), '/pages/course/CourseDetailPage?id=1'],
    ['openSource canhui', () => ProjectUtil.openSource(1, 'canhui'), '/pages/meeting/MeetingDetailPage?id=1'],
    ['openSource baogao', () => ProjectUtil.openSource(1, 'baogao'), '/pages/report/ReportDetailsPage?id=1'],
    ['openSource zhibo', () => ProjectUtil.openSource(1, 'zhibo'), '/pages/liveStream/LiveStreamDetailPage?id=1'],
    ['openSource touzi', () => ProjectUtil.openSource(1, 'touzi'), null],
    ['openSource xiangmu', () => ProjectUtil.openSource(1, 'xiangmu'), null],
    [
      'openWebPage',
      () => ProjectUtil.openWebPage('https://www.example.com/a?b=1&c=中#x'),
      '/pages/WebPage?src=https%3A%2F%2Fwww.example.com%2Fa%3Fb%3D1%26c%3D%E4%B8%AD%23x',
    ],
    [
      'openWebPage under a title',
      () => ProjectUtil.openWebPage('https://a.example/', '园区 & 趋势'),
      '/pages/WebPage?src=https%3A%2F%2Fa.example%2F&title=%E5%9B%AD%E5%8C%BA%20%26%20%E8%B6%8B%E5%8A%BF',
    ],
    [
      'openVideoPage native',
      () => ProjectUtil.openVideoPage(video, 'http://v.example/c 1.png', true),
      '/pages/VideoPage?src=http://v.example/%E8%AF%BE%E7%A8%8B%201.mp4&coverImg=http://v.example/c%201.png',
    ],
    [
      'openVideoPage native without cover',
      () => ProjectUtil.openVideoPage(video, undefined, true),
      '/pages/VideoPage?src=http://v.example/%E8%AF%BE%E7%A8%8B%201.mp4&coverImg=',
    ],
    [
      'openVideoPage in the web front end',
      () => ProjectUtil.openVideoPage(video),
      '/pages/WebPage?src=http%3A%2F%2Ftest.local%2Fh5%2Fpages%2FVideoPage%3Fsrc%253Dhttp%25253A%25252F%25252Fv.example%25252F%2525E8%2525AF%2525BE%2525E7%2525A8%25258B%2525201.mp4%2526coverImg%253D%2526hideHeader%253D1',
    ],
  ])('%s pushes its address', (_name, open, expected) => {
    open()
    // The whole list is compared, so an opener that pushed a second page would fail as well.
    expect(t.pages.pushed).toEqual(expected === null ? [] : [expected])
  })

  // The pushed address nests three encodings: a space of the video address is "%20" as a parameter
  // value, "%2520" once the inner query is encoded as a whole, and "%252520" inside `src` of the
  // web page. Each reader undoes one layer, so encoding once more or once less would break the
  // address that finally arrives.
  it('delivers the video address to the web front end: decoded once by the web page, then as a query', () => {
    const cover = 'http://v.example/封面 1.png'
    ProjectUtil.openH5VideoPage(video, cover)
    const web = decodeURIComponent(t.pages.top()!.query.src!)
    const prefix = 'http://test.local/h5/pages/VideoPage?'
    expect(web.startsWith(prefix)).toBe(true)
    // The inner query's own "=" and "&" are encoded too ("%253D" and "%2526" in the pushed
    // address), so it takes two decodes before `URLSearchParams` can split it into parameters.
    const query = new URLSearchParams(decodeURIComponent(web.slice(prefix.length)))
    expect([...query.entries()]).toEqual([
      ['src', video],
      ['coverImg', cover],
      ['hideHeader', '1'],
    ])
  })

  // `openLogin` can be called repeatedly, for instance by the session reaction to each answer that
  // asks for a login; without the check for an open login page the user would have to go back
  // through several of them.
  it('opens one login page when asked twice, and pushes it on an empty stack', () => {
    ProjectUtil.openLogin()
    ProjectUtil.openLogin()
    expect(t.pages.urls()).toEqual(['/pages/index/index', '/pages/user/Login'])
    t.pages.open()
    ProjectUtil.openLogin()
    expect(t.pages.urls()).toEqual(['/pages/user/Login'])
  })

  // The hyphen appears only with a title; an empty or missing one leaves the bare name.
  it.each([
    ['报告', '卡尔瓦内-报告'],
    ['', '卡尔瓦内'],
    [undefined, '卡尔瓦内'],
  ])('getShareTitle(%j) is %s', (title, expected) => {
    expect(ProjectUtil.getShareTitle(title)).toBe(expected)
  })

  // With no link given, `sharePage` takes the address of the top page, query included, under the
  // base of the web front end, so the receiver can open it in a browser.
  it('shares the top page as the web front end opens it, and runs the success action', async () => {
    host.pages.push('/pages/news/NewsDetailPage?id=3')
    expect(ProjectUtil.getCurrentPageUrl()).toBe('http://test.local/h5/pages/news/NewsDetailPage?id=3')
    const success = vi.fn()
    await ProjectUtil.sharePage('新闻', undefined, success)
    expect(t.share.shares).toEqual([
      expect.objectContaining({
        target: 'system',
        summary: '卡尔瓦内-新闻',
        href: 'http://test.local/h5/pages/news/NewsDetailPage?id=3',
      }),
    ])
    expect(success).toHaveBeenCalledOnce()
  })

  // The given link wins over the page on top of the stack. A failed share still lets the awaited
  // promise resolve, so callers learn of success only through the action they pass.
  it('shares a given link and skips the success action when the share fails', async () => {
    t.share.failWith = 'share:fail cancel'
    const success = vi.fn()
    await ProjectUtil.sharePage('', 'http://test.local/h5/pages/index/DownloadPage', success)
    expect(t.share.shares[0]).toMatchObject({ summary: '卡尔瓦内', href: 'http://test.local/h5/pages/index/DownloadPage' })
    expect(success).not.toHaveBeenCalled()
  })

  // A channel never chosen reads as undefined, while a chosen empty one reads as the empty text;
  // code that treats both alike would lose that difference. Listeners get an object with `value`,
  // also when the new value is empty.
  it('keeps the default channel and tells every listener', () => {
    expect(ProjectUtil.getDefaultChannleId()).toBeUndefined()
    const listener = vi.fn()
    host.events.on('defaultChannleIdChanged', listener)
    ProjectUtil.setDefaultChannleId('12')
    ProjectUtil.setDefaultChannleId('')
    expect(listener.mock.calls).toEqual([[{ value: '12' }], [{ value: '' }]])
    expect(ProjectUtil.getDefaultChannleId()).toBe('')
  })

  // The extension starts at the last point and includes it: "archive.tar.gz" gives ".gz", a
  // trailing point gives just ".", and a name without a point gives the empty text.
  it.each([
    ['报告.pdf', '.pdf'],
    ['archive.tar.gz', '.gz'],
    ['video.', '.'],
    ['README', ''],
    ['', ''],
  ])('getExtension(%j) is %j', (name, expected) => {
    expect(ProjectUtil.getExtension(name)).toBe(expected)
  })
})

describe('every opener opens a registered page', () => {
  /** The route of a pushed address; for the web page showing the web front end, the route shown inside it too. */
  function routesOf(address: string): string[] {
    const [path, query = ''] = address.split('?')
    // Routes in `pages` have no leading slash, unlike pushed addresses, so it is removed before
    // the lookup.
    const route = path!.replace(/^\//, '')
    const src = new URLSearchParams(query).get('src')
    if (route !== 'pages/WebPage' || !src?.startsWith(Config.H5_URL)) return [route]
    // For `src` with the web front end's base and then "pages/VideoPage?…", cutting off the base,
    // the query and a leading slash leaves "pages/VideoPage". The result then holds two routes,
    // and both must be registered.
    return [route, src.slice(Config.H5_URL.length).split('?')[0]!.replace(/^\//, '')]
  }

  // Gives the routes one call opened, on a host of its own. Replaced pages are counted beside
  // pushed ones, so an opener may use either way; `before` leaves out whatever the setup itself
  // had pushed.
  const opened = (open: () => void) => {
    const t = testHost()
    t.pages.open('/pages/index/index')
    const before = t.pages.pushed.length
    open()
    return [...t.pages.pushed.slice(before), ...t.pages.replaced].flatMap(routesOf)
  }

  // Openers that take arguments; any other is called without. A new opener is called by the table below as well.
  const args: Partial<Record<keyof typeof pageOpeners, unknown[]>> = {
    openInvestmentProject: [1, 'touzi'],
    openWantInverst: [1, 'touzi'],
    openCreateProject: [1, 2],
    openMinePage: ['Fans'],
    openMorePage: ['About'],
    openVideoPage: ['http://v.example/a.mp4', null, true],
    openH5VideoPage: ['http://v.example/a.mp4'],
    openWebPage: ['https://www.example.com/'],
    openSource: [1, 'xinwen'],
    openScanLoginPage: ['u-1'],
  }

  // The names come from `pageOpeners` itself. One without an entry in `args` is called with 1,
  // which serves openers that take an id and is ignored by those without parameters.
  it.each(Object.keys(pageOpeners) as Array<keyof typeof pageOpeners>)('%s', (name) => {
    const open = pageOpeners[name] as (...values: unknown[]) => void
    const routes = opened(() => open(...(args[name] ?? [1])))
    // Without this line an opener that opens nothing would pass, because the loop below would have
    // no route to check.
    expect(routes.length).toBeGreaterThan(0)
    for (const route of routes) expect(findPage(route), route).toBeDefined()
  })

  it('opens every personal page by its name, the help and settings folders included, and every settings page', () => {
    // Takes only the pages directly in the folder: "pages/mine/more/More" is left out for
    // "pages/mine/", since a slash remains after the prefix. That is why "Help" and "More" are
    // added by hand below.
    const inFolder = (folder: string) =>
      pages.map((page) => page.route).filter((route) => route.startsWith(folder) && !route.slice(folder.length).includes('/'))
    const minePages = [...inFolder('pages/mine/').map((route) => route.split('/').pop()!), 'Help', 'More']
    for (const name of minePages)
      for (const route of opened(() => ProjectUtil.openMinePage(name))) expect(findPage(route), name).toBeDefined()
    // Stricter than the loop above: the last part of a settings route, such as "PhoneChange", must
    // open exactly that route and nothing else.
    for (const route of inFolder('pages/mine/more/'))
      expect(opened(() => ProjectUtil.openMorePage(route.split('/').pop()!))).toEqual([route])
  })

  // No minimum is asked for here, since `openSource` opens nothing for some types, as the table of
  // addresses shows.
  it.each(Object.values(ContentType))('openSource of %s opens a registered page or none', (type) => {
    for (const route of opened(() => ProjectUtil.openSource(1, type))) expect(findPage(route), route).toBeDefined()
  })
})

describe('translatePartsRes', () => {
  // The record under its type's field carries only what the grouping reads.
  const record = (menuType: string, tagsName: string, id: number) =>
    ({ tagsContent: { id, contentId: id, menuType, tagsName, [menuType]: { id, name: `${tagsName}-${id}` } } }) as TagContentRecord
  // Reduces each group to type, title and record ids, so that the order of groups and of records
  // within them can be compared at once.
  const ids = (groups: ReturnType<typeof ProjectUtil.translatePartsRes>) =>
    groups.map((group) => [group.type, group.title, group.dataSource.map((item) => item.id)])

  // JavaScript lists whole-number keys first and in ascending order, wherever they were written:
  // "a", "10", "2" is read as "2", "10", "a". The order of the groups follows from that.
  it('reads lists by whole-number keys ascending, then the other keys as received', () => {
    const source = { a: [record('baogao', '甲', 3)], '10': [record('wangke', '乙', 2)], '2': [record('canhui', '丙', 1)] }
    expect(ids(ProjectUtil.translatePartsRes(source))).toEqual([
      ['canhui', '丙', [1]],
      ['wangke', '乙', [2]],
      ['baogao', '甲', [3]],
    ])
  })

  // The tag name alone decides the group, and its first record gives the group its type. Record 3
  // is a "wangke" but joins the "热门" group that record 1 opened as "zhibo".
  it('groups one list by tag name in order of first appearance, with each record under its own type', () => {
    const list = [record('zhibo', '热门', 1), record('zhibo', '推荐', 2), record('wangke', '热门', 3)]
    const groups = ProjectUtil.translatePartsRes({ '0': list })
    expect(ids(groups)).toEqual([
      ['zhibo', '热门', [1, 3]],
      ['zhibo', '推荐', [2]],
    ])
    // The entry is the object under the field that the record's own `menuType` names, here
    // `wangke`; looked up by the group's type "zhibo" it would not be found.
    expect(groups[0]!.dataSource[1]).toEqual({ id: 3, name: '热门-3' })
  })

  // A null list under a key is skipped like an empty one, so callers can pass an incomplete answer
  // without checking it first.
  it('gives nothing for no input and no group for empty lists', () => {
    expect(ProjectUtil.translatePartsRes(undefined)).toEqual([])
    expect(ProjectUtil.translatePartsRes(null)).toEqual([])
    expect(ProjectUtil.translatePartsRes({ '1': [], '2': null })).toEqual([])
  })
})
