import { JSDOM } from 'jsdom'
import { cleanHtml } from './htmlCleaner.ts'

/**
 * The content pages that shared links open on the web front end, rendered into the page the server sends: the
 * record's title, author, date, cover and article, the card tags that chats and timelines read, and the
 * schema.org record of its kind. The record is the answer of the app's own detail read, made for the page's
 * request, so the client takes it over without asking again and a record the app would not show is not shown
 * here either.
 */

/** The page query of a shared link, as its address gave it. */
export type ShareQuery = Record<string, string | undefined>

/** One kind of shared page: which read of the client gives its record and how that record is shown. */
interface ShareKind {
  /** The read the client's page makes, as the client writes its path and query (the launch answers' key). */
  read(query: ShareQuery): string | undefined
  /** The record in the read's answer. */
  record(answer: Record<string, unknown>): Fields | undefined
  /** The schema.org type and the fields of its record beyond name, description, image and url. */
  linkedData(record: Fields, shown: SharedRecord): Record<string, unknown>
  /** `og:type` */
  cardType: 'article' | 'website' | 'profile'
  /** The record's article field; none for a partner homepage. */
  htmlField?: string
  /** Whether the cover stands above the title (the live stream page shows its cover there). */
  coverAbove?: boolean
}

type Fields = Record<string, unknown>

/** What a shared page shows of its record, read from the detail answer. */
export interface SharedRecord {
  title: string
  author: string
  authorPicture: string
  /** "YYYY-MM-DD" */
  date: string
  cover: string
  /** The article, cleaned as the app cleans it before showing it. */
  html: string
  /** One or two lines for the card: the record's summary, else the start of its article. */
  summary: string
}

/** The client's detail pages read `id` as a number: a positive whole number, or no read at all. */
function numericId(query: ShareQuery): string | undefined {
  const id = Number(query.id)
  return Number.isInteger(id) && id > 0 ? String(id) : undefined
}

const channelRead =
  (path: string) =>
  (query: ShareQuery): string | undefined => {
    const id = numericId(query)
    return id ? `${path}?id=${id}` : undefined
  }

const fieldOf = (name: string) => (answer: Fields) => {
  const value = answer[name]
  return value && typeof value === 'object' ? (value as Fields) : undefined
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A time of the wire ("YYYY-MM-DD HH:mm:ss") as ISO 8601 local time; empty when there is none. */
const isoTime = (value: unknown): string | undefined => {
  const match = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}:\d{2}(?::\d{2})?))?/.exec(text(value))
  if (!match) return undefined
  return match[2] ? `${match[1]}T${match[2]}` : match[1]
}

const organization = (name: string) => (name ? { '@type': 'Organization', name } : undefined)

/** The investment kinds by the page's `type`, with the list address that answers one record. */
const INVESTMENT_READS: Record<string, string> = {
  '1': '/cvn/app/home/getListByXiangmu',
  '2': '/cvn/app/home/getListByTouzi',
  '3': '/cvn/app/home/getListByJuankuan',
}

/** The shared pages by their page route. */
export const SHARE_KINDS: Record<string, ShareKind> = {
  'pages/news/NewsDetailPage': {
    read: channelRead('cvn/app/home/getListByXinwen'),
    record: fieldOf('xinwen'),
    cardType: 'article',
    htmlField: 'content',
    linkedData: (record, shown) => ({
      '@type': 'NewsArticle',
      headline: shown.title,
      datePublished: isoTime(record.createTime),
      author: organization(shown.author),
    }),
  },
  'pages/course/CourseDetailPage': {
    read: channelRead('/cvn/app/home/getListByWangke'),
    record: fieldOf('wangke'),
    cardType: 'article',
    htmlField: 'details',
    linkedData: (_record, shown) => ({ '@type': 'Course', provider: organization(shown.author) }),
  },
  'pages/meeting/MeetingDetailPage': {
    read: channelRead('/cvn/app/home/getListByCanhui'),
    record: fieldOf('canhui'),
    cardType: 'article',
    htmlField: 'details',
    linkedData: (record, shown) => ({
      '@type': 'Event',
      startDate: isoTime(record.hostTime),
      location: text(record.hostAddr) ? { '@type': 'Place', name: text(record.hostAddr), address: text(record.hostAddr) } : undefined,
      organizer: organization(text(record.hostPerson) || shown.author),
    }),
  },
  'pages/report/ReportDetailsPage': {
    read: channelRead('cvn/app/home/getListByBaogao'),
    record: fieldOf('baogao'),
    cardType: 'article',
    htmlField: 'details',
    linkedData: (record, shown) => ({
      '@type': 'Report',
      headline: shown.title,
      datePublished: isoTime(record.releaseTime) ?? isoTime(record.createTime),
      author: organization(shown.author),
    }),
  },
  'pages/liveStream/LiveStreamDetailPage': {
    read: channelRead('/cvn/app/home/getListByZhibo'),
    record: fieldOf('zhibo'),
    cardType: 'article',
    htmlField: 'details',
    coverAbove: true,
    linkedData: (record, shown) => ({
      '@type': 'BroadcastEvent',
      isLiveBroadcast: true,
      startDate: isoTime(record.liveTime) ?? isoTime(record.releaseTime),
      organizer: organization(shown.author),
    }),
  },
  'pages/investment/InvestmentProjectDetail': {
    // The page asks with its `id` as it stands and the list address of its `type`.
    read: (query) => {
      const path = Object.hasOwn(INVESTMENT_READS, query.type ?? '') ? INVESTMENT_READS[query.type!] : undefined
      return path && /^\d{1,15}$/.test(query.id ?? '') ? `${path}?id=${query.id}` : undefined
    },
    record: (answer) => fieldOf('xiangmu')(answer) ?? fieldOf('touzi')(answer) ?? fieldOf('juankuan')(answer),
    cardType: 'article',
    htmlField: 'details',
    linkedData: (_record, shown) => ({ '@type': 'CreativeWork', headline: shown.title, author: organization(shown.author) }),
  },
  'pages/develop/Home': {
    read: channelRead('/cvn/app/user/customerById'),
    record: fieldOf('user'),
    cardType: 'profile',
    linkedData: (_record, shown) => ({
      '@type': 'ProfilePage',
      mainEntity: { '@type': 'Organization', name: shown.title, image: shown.cover || undefined },
    }),
  },
}

export function shareKindOf(route: string): ShareKind | undefined {
  return Object.hasOwn(SHARE_KINDS, route) ? SHARE_KINDS[route] : undefined
}

/** The text of cleaned HTML, its white space folded, cut to `length` characters. */
function plainText(html: string, length: number): string {
  const plain = new JSDOM(`<body>${html}</body>`).window.document.body.textContent ?? ''
  const folded = plain.replace(/\s+/g, ' ').trim()
  return folded.length > length ? folded.slice(0, length - 1) + '…' : folded
}

/** What the page shows of a detail record. */
export function sharedRecordOf(kind: ShareKind, record: Fields): SharedRecord {
  const html = kind.htmlField ? cleanHtml(text(record[kind.htmlField])) : ''
  const title = text(record.name) || text(record.username)
  const cover = text(record.picUrl) || text(record.avatarUrl)
  const summary = text(record.description).trim() || plainText(html, 120) || text(record.fieidCodeName)
  return {
    title,
    author: text(record.createBy),
    authorPicture: text(record.userAvatarPic),
    date: (isoTime(record.createTime) ?? '').slice(0, 10),
    cover,
    html,
    summary,
  }
}

/** Uploaded pictures with sizes: `<stem>-s.<ext>` with `<stem>-s-w<width>.<ext>` beside it. */
const sizedPicture = /^((?:[a-z]+:\/\/[^/?#]+)?\/files\/[0-9a-f]{32}-s)\.(jpg|png|webp)$/
/** The width of the size a card takes: wide enough for a large card, small enough for a chat to fetch quickly. */
export const CARD_WIDTH = 1080

/**
 * The picture of a card: chats show JPEG and PNG, not WebP or SVG. An upload with sizes gives its 1080 wide
 * size in its own format (a WebP upload has none in JPEG or PNG); a bundled SVG cover its rendered PNG; anything
 * else (another site's picture, no picture) the app's icon.
 */
export function cardPicture(cover: string, origin: string, svgCover: (address: string) => string | undefined): string {
  const sized = sizedPicture.exec(cover)
  if (sized && sized[2] !== 'webp') return `${sized[1]}-w${CARD_WIDTH}.${sized[2]}`
  const rendered = svgCover(cover)
  if (rendered) return rendered
  if (/^https?:\/\/.+\.(?:jpe?g|png)(?:\?.*)?$/i.test(cover) && !sized) return cover
  return `${origin}/h5/icons/icon-512.png`
}

export function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** JSON inside a script element: it cannot end the element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export const SITE_NAME = '卡尔瓦内'

export interface RenderedPage {
  /** Elements for the page's head: title, description, card tags, canonical address, schema.org record. */
  head: string
  /** The page's first screen, shown until the client's page replaces it. */
  body: string
}

/** The head and first screen of a shared content page. */
export function renderSharedPage(
  kind: ShareKind,
  record: Fields,
  options: { url: string; appUrl: string; image: string; nonce: string },
): RenderedPage {
  const shown = sharedRecordOf(kind, record)
  const title = shown.title ? `${shown.title} - ${SITE_NAME}` : SITE_NAME
  const meta = (attribute: 'property' | 'name', key: string, value: string) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`
  const linkedData = {
    '@context': 'https://schema.org',
    name: shown.title,
    description: shown.summary || undefined,
    image: options.image,
    url: options.url,
    ...kind.linkedData(record, shown),
  }
  const head = [
    `<title>${escapeHtml(title)}</title>`,
    meta('name', 'description', shown.summary),
    `<link rel="canonical" href="${escapeHtml(options.url)}">`,
    meta('property', 'og:type', kind.cardType),
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:title', shown.title || SITE_NAME),
    meta('property', 'og:description', shown.summary),
    meta('property', 'og:image', options.image),
    meta('property', 'og:url', options.url),
    meta('property', 'og:locale', 'zh_CN'),
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', shown.title || SITE_NAME),
    meta('name', 'twitter:description', shown.summary),
    meta('name', 'twitter:image', options.image),
    `<script type="application/ld+json" nonce="${options.nonce}">${scriptJson(linkedData)}</script>`,
  ].join('')
  return { head, body: sharedBody(kind, shown, options.appUrl) }
}

/** The 404 page of a shared link whose record is unknown or not published, in the look of the app's pages. */
export function renderMissingPage(message: string, appUrl: string): RenderedPage {
  const text = message || '内容不存在或已下架'
  return {
    head: `<title>${escapeHtml(text)} - ${SITE_NAME}</title><meta name="robots" content="noindex">`,
    body: frame(`<div class="sp-missing" role="status"><p>${escapeHtml(text)}</p></div>`, appUrl),
  }
}

function sharedBody(kind: ShareKind, shown: SharedRecord, appUrl: string): string {
  const cover = shown.cover ? `<img class="sp-cover" src="${escapeHtml(shown.cover)}" alt="" fetchpriority="high">` : ''
  const author = shown.author
    ? `<div class="sp-author"><img class="sp-avatar" src="${escapeHtml(shown.authorPicture)}" alt=""><div class="sp-author-text"><div class="sp-name">${escapeHtml(shown.author)}</div><div class="sp-date">${escapeHtml(shown.date)}</div></div></div>`
    : ''
  const article = shown.html ? `<div class="sp-article">${shown.html}</div>` : ''
  const main = kind.coverAbove
    ? `${cover}<div class="sp-body"><h1 class="sp-title">${escapeHtml(shown.title)}</h1>${author}${article}</div>`
    : `<div class="sp-body"><h1 class="sp-title">${escapeHtml(shown.title)}</h1>${author}${article}</div>`
  return frame(`<article class="sp-content">${main}</article>`, appUrl)
}

/** The app's page frame around a first screen: the header bar's room on top and the bar that opens the app. */
function frame(content: string, appUrl: string): string {
  return (
    `<div id="shared-page"><style>${FRAME_STYLE}</style><div class="sp-header"></div>${content}` +
    `<a class="sp-open-app" href="${escapeHtml(appUrl)}">打开App</a></div>`
  )
}

/** The first screen in the sizes of the client's detail page, so the client's page replaces it in place. */
const FRAME_STYLE = [
  // The app lays its page out below this screen, unseen and untouchable, and shows it by taking the screen away.
  '#app.behind-shared-page{opacity:0;pointer-events:none}',
  // The page's own look, as the app's style sheet (which loads beside this screen) gives it.
  "html,body{margin:0;background:#f8f8f8;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif}",
  '#shared-page{background:#fff;min-height:100vh;font-size:15px;color:#333}',
  '#shared-page .sp-header{height:50px}',
  '#shared-page .sp-cover{display:block;width:100%;height:211px;object-fit:cover;background:#eee}',
  '#shared-page .sp-body{padding:0 15px 10px}',
  '#shared-page .sp-title{margin:12px 0 4px;font-size:20px;font-weight:600;line-height:28px;color:#222;word-break:break-word}',
  '#shared-page .sp-author{display:flex;align-items:center;padding:10px 0}',
  '#shared-page .sp-avatar{width:44px;height:44px;border-radius:50%;object-fit:cover;background:#eee}',
  '#shared-page .sp-author-text{margin-left:10px}',
  '#shared-page .sp-name{font-size:15px;font-weight:500}',
  '#shared-page .sp-date{margin-top:4px;font-size:12px;color:#6b6b6b}',
  '#shared-page .sp-article{margin-top:6px;line-height:1.5;white-space:pre-wrap;word-break:break-all;overflow-wrap:anywhere}',
  '#shared-page .sp-article img{max-width:100%;height:auto;vertical-align:middle}',
  '#shared-page .sp-article p{margin:0 0 .6em}',
  '#shared-page .sp-missing{padding:120px 30px;text-align:center;color:#999}',
  '#shared-page .sp-open-app{position:fixed;right:15px;bottom:24px;padding:0 18px;height:40px;line-height:40px;border-radius:20px;background:#3cbd94;color:#fff;text-decoration:none;font-size:15px;box-shadow:0 2px 8px rgba(0,0,0,.15)}',
].join('')
