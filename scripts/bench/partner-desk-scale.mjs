// The partner site's desk and its list of comments on a database of realistic size (10,000 content records,
// 100,000 favourites and 100,000 comments, 20,000 bookings and follows, about 200,000 rows of daily views): median
// answer times of requests one after another, for a partner that owns a tenth of the records and for one that owns
// all of them.
import { fork } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fixed, scratch, startServer } from './lib/run.mjs'

const helper = fileURLToPath(new URL('./lib/partnerDesk.mts', import.meta.url))

function make(file, share) {
  return new Promise((resolve, reject) => {
    const child = fork(helper, ['make', file, String(share)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
    let made
    child.on('message', (message) => (made = message))
    child.on('exit', (code) => (code === 0 && made ? resolve(made) : reject(new Error(`partner desk helper ended with ${code}`))))
  })
}

async function medianTime(url, token, count = 51) {
  const times = []
  for (let i = 0; i < count + 3; i++) {
    const start = performance.now()
    const res = await fetch(url, { headers: { token } })
    const body = await res.json()
    if (body.code !== 0) throw new Error(`${url}: ${body.code} ${body.msg}`)
    if (i >= 3) times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

const dir = scratch()
const reads = [
  ['desk', '/cvn/sys/partner/desk'],
  ['comments page 1', '/cvn/sys/partner/comments?page=1&limit=10'],
  ['comments page 500', '/cvn/sys/partner/comments?page=500&limit=10'],
  ['comments keyword', '/cvn/sys/partner/comments?page=1&limit=10&keyword=' + encodeURIComponent('好文章1')],
]
for (const share of [0.1, 1]) {
  const file = path.join(dir, `partner-desk-${share}.sqlite`)
  const { token, owned, views } = await make(file, share)
  const server = await startServer(file)
  for (const [name, address] of reads) {
    const median = await medianTime(server.url + address, token)
    console.log(`partner desk ${name}: ${fixed(median)} ms (a partner with ${owned} of 10000 records; ${views} rows of views)`)
  }
  await server.stop()
}
