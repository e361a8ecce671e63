/**
 * Draws the cover pictures of the demo content (SVG) and writes them where the seed points: the topic covers of
 * news and investment projects under server/assets/covers, the covers of meetings, reports, courses and live
 * streams and the course badges under server/media/covers. Run it after changing them and commit what it writes:
 *
 *   npx tsx server/src/scripts/makeCovers.ts
 *
 * List items crop a cover to their own shape (square thumbnails, wide cards, 120 × 84 rows), so everything that
 * carries meaning stays inside a centred safe area of 200 × 200 of the 640 × 360 picture; outside it lie only
 * shapes that may be cut anywhere. Topic covers name their topic in short Chinese; the others carry no lettering.
 */
import fs from 'node:fs'
import path from 'node:path'
import { serverDir } from '../serverDir.ts'
import { seededRandom } from '../seed/random.ts'

const W = 640
const H = 360
const CJK_FONT = 'PingFang SC, Noto Sans CJK SC, Source Han Sans SC, Microsoft YaHei, sans-serif'

/** The brand's colours, each paired with a darker end of its gradient. */
const palettes: Array<[string, string]> = [
  ['#29B2E7', '#1565C0'],
  ['#3CBD94', '#0F6E58'],
  ['#F16BA9', '#C8065F'],
  ['#1D3B4F', '#29B2E7'],
  ['#3CBD94', '#1D3B4F'],
  ['#C8065F', '#5B2A86'],
]

/** Gradient and soft circles and a wave, which any crop may cut. */
function backdrop([from, to]: [string, string], seed: number): string {
  const random = seededRandom(seed)
  const circles = Array.from({ length: 5 }, () => {
    const cx = Math.round(random() * W)
    const cy = Math.round(random() * H)
    const r = Math.round(40 + random() * 110)
    const opacity = (0.06 + random() * 0.1).toFixed(2)
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="${opacity}"/>`
  })
  const lift = Math.round(random() * 40)
  return [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="${W}" height="${H}" fill="url(#g)"/>`,
    ...circles,
    `<path d="M0 ${300 - lift} C160 ${250 - lift} 300 ${330 - lift} 460 ${270 - lift} S600 ${250 - lift} ${W} ${280 - lift} L${W} ${H} L0 ${H} Z" fill="#ffffff" fill-opacity="0.12"/>`,
  ].join('\n')
}

const svg = (...parts: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">\n${parts.join('\n')}\n</svg>\n`

/** A white disc in the middle that the pictograms sit on. */
const plate = `<circle cx="320" cy="180" r="96" fill="#ffffff" fill-opacity="0.18"/>`

/** Pictograms drawn in white around the middle (320, 180), inside the safe area. */
const pictograms: Record<'meeting' | 'report' | 'course' | 'live', string> = {
  // A presentation board on its stand, with a rising chart.
  meeting: [
    plate,
    `<rect x="262" y="126" width="116" height="76" rx="6" fill="none" stroke="#ffffff" stroke-width="8"/>`,
    `<polyline points="280,186 304,166 324,176 352,146" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M320 202 L320 226 M296 240 L320 222 L344 240" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('\n'),
  // A page with a folded corner, lines and bars.
  report: [
    plate,
    `<path d="M282 118 L344 118 L366 140 L366 242 L282 242 Z" fill="none" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>`,
    `<path d="M344 118 L344 140 L366 140" fill="none" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>`,
    `<path d="M298 150 L330 150 M298 166 L348 166" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
    `<rect x="298" y="200" width="12" height="26" rx="2" fill="#ffffff"/>`,
    `<rect x="318" y="188" width="12" height="38" rx="2" fill="#ffffff"/>`,
    `<rect x="338" y="178" width="12" height="48" rx="2" fill="#ffffff"/>`,
  ].join('\n'),
  // An open book with a play mark.
  course: [
    plate,
    `<path d="M320 146 C300 132 276 130 256 134 L256 224 C276 220 300 222 320 236 C340 222 364 220 384 224 L384 134 C364 130 340 132 320 146 Z" fill="none" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>`,
    `<path d="M320 146 L320 236" stroke="#ffffff" stroke-width="6"/>`,
    `<path d="M280 160 L280 198 L308 179 Z" fill="#ffffff"/>`,
    `<path d="M336 162 L368 158 M336 180 L368 176 M336 198 L360 195" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
  ].join('\n'),
  // A broadcast: a dot with waves on both sides.
  live: [
    plate,
    `<circle cx="320" cy="180" r="18" fill="#ffffff"/>`,
    `<path d="M290 150 A42 42 0 0 0 290 210 M350 150 A42 42 0 0 1 350 210" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M266 126 A76 76 0 0 0 266 234 M374 126 A76 76 0 0 1 374 234" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-opacity="0.7"/>`,
  ].join('\n'),
}

const counts = { meeting: 6, report: 5, course: 6, live: 6 } as const

/** Topic covers of news and investment projects: the topic in short Chinese, centred. */
const topics: Array<[file: string, words: string, palette: [string, string]]> = [
  ['smart-factory', '智能制造', ['#29B2E7', '#0F4C81']],
  ['new-energy', '新能源', ['#3CBD94', '#0B6E4F']],
  ['biotech', '生物医药', ['#F16BA9', '#8E2A6B']],
  ['digital', '数字经济', ['#1D3B4F', '#29B2E7']],
  ['agriculture', '现代农业', ['#7CC36E', '#2E7D32']],
  ['travel', '文化旅游', ['#F5A25D', '#C8065F']],
  ['green', '节能环保', ['#3CBD94', '#1D3B4F']],
  ['materials', '新材料', ['#5B6B7F', '#29B2E7']],
  ['finance', '投融资', ['#C8065F', '#5B2A86']],
  ['policy', '政策解读', ['#29B2E7', '#1D3B4F']],
  ['global', '国际合作', ['#0F4C81', '#3CBD94']],
  ['events', '产业活动', ['#F16BA9', '#29B2E7']],
]

function topicCover(words: string, palette: [string, string], seed: number): string {
  // At most four characters of 44 px: 176 px wide, inside the safe area with the bar under them.
  return svg(
    backdrop(palette, seed),
    `<rect x="200" y="120" width="240" height="120" rx="60" fill="#ffffff" fill-opacity="0.16"/>`,
    `<text x="320" y="196" text-anchor="middle" font-family="${CJK_FONT}" font-size="44" font-weight="700" fill="#ffffff">${words}</text>`,
    `<rect x="296" y="212" width="48" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.8"/>`,
  )
}

/** Course badges, drawn 20 × 20 at the cover's corner: one character each. */
const badges: Array<[file: string, char: string, colour: string]> = [
  ['badge-hot', '热', '#F16BA9'],
  ['badge-new', '新', '#3CBD94'],
]

const badge = (char: string, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="${colour}"/>` +
  `<text x="20" y="28" text-anchor="middle" font-family="${CJK_FONT}" font-size="23" font-weight="700" fill="#fff">${char}</text></svg>\n`

const mediaCovers = path.join(serverDir, 'media/covers')
const assetCovers = path.join(serverDir, 'assets/covers')
let written = 0
const write = (file: string, text: string) => {
  fs.writeFileSync(file, text)
  written++
}
let seed = 1
for (const [kind, count] of Object.entries(counts) as Array<[keyof typeof counts, number]>) {
  for (let n = 1; n <= count; n++) {
    const palette = palettes[(n - 1 + Object.keys(counts).indexOf(kind)) % palettes.length]!
    write(path.join(mediaCovers, `${kind}-${n}.svg`), svg(backdrop(palette, seed++), pictograms[kind]))
  }
}
for (const [file, char, colour] of badges) write(path.join(mediaCovers, `${file}.svg`), badge(char, colour))
for (const [file, words, palette] of topics) write(path.join(assetCovers, `${file}.svg`), topicCover(words, palette, seed++))
console.log(`${written} covers written`)
