// Whether slow work holds up the other requests: on 1,000,000 news rows, 4 connections ask for lists that no
// kept answer serves (filters without an index of their own, deep pages, new short search keywords) while
// light requests arrive every 20 ms. Figures: the server's longest event-loop delay, and the light requests'
// longest and 99th-percentile times.
import { fixed, generatedDatabase, startServer, throughput } from './lib/run.mjs'

const large = Number(process.env.BENCH_LARGE ?? 1_000_000)
const seconds = Number(process.env.BENCH_SECONDS ?? 5) * 2
const file = await generatedDatabase(large)
const server = await startServer(file)

const slow = (i) => {
  if (i % 3 === 2)
    return '/cvn/app/home/getListByHomeSearch?name=' + encodeURIComponent(String.fromCodePoint(0x4e00 + ((i * 7919) % 20000)))
  const filters =
    i % 3 ? `industryId=${1 + (i % 17)}&countryId=${1 + (i % 90)}` : `channleId=${1 + (i % 8)}&industryId=${1 + ((i >> 3) % 17)}`
  return `/cvn/app/home/getListByXinwen?page=${1 + ((i * 37) % 4000)}&limit=10&id=&${filters}`
}
const light = '/healthz'
await fetch(server.url + light)

server.reset()
const times = []
let running = true
const probe = (async () => {
  while (running) {
    const start = performance.now()
    await fetch(server.url + light).then((res) => res.arrayBuffer())
    times.push(performance.now() - start)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
})()
const load = await throughput(server.url, slow, { connections: 4, seconds })
running = false
await probe
const delay = await server.delay()
await server.stop()

times.sort((a, b) => a - b)
const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))]
console.log(
  `slow lists under load: ${fixed(load.rps, 1)} req/s over 4 connections, p99 ${load.p99} ms${load.errors ? `, ${load.errors} failed or timed out` : ''}`,
)
console.log(`event-loop delay while they run: longest ${fixed(delay.maxMs, 1)} ms, p99 ${fixed(delay.p99Ms, 1)} ms`)
console.log(`light requests meanwhile (${times.length}): longest ${fixed(times[times.length - 1], 1)} ms, p99 ${fixed(p99, 1)} ms`)
