// Throughput of the busiest reads against a bare Fastify route that answers a constant, on the demo data:
// autocannon, 100 connections, one after another.
import path from 'node:path'
import { fixed, helperRun, scratch, startBareServer, startServer, throughput } from './lib/run.mjs'

const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const file = path.join(scratch(), 'demo.sqlite')
await helperRun('demo', file)

const reads = [
  ['news list', ['/cvn/app/home/getListByXinwen?page=1&limit=10&id=']],
  ['home groups', ['/cvn/app/home/getListByTagscontent']],
  ['search', ['/cvn/app/home/getListByHomeSearch?name=' + encodeURIComponent('新能源')]],
  ['course list', ['/cvn/app/home/getListByWangke?page=1&limit=10&id=']],
  ['meeting list', ['/cvn/app/home/getListByCanhui?page=1&limit=10&id=']],
]

// The load comes from worker threads, so that reading large answers does not make the client the limit; the
// bare route is measured right before each read, so that other load on the machine touches both alike.
const workers = Number(process.env.BENCH_WORKERS ?? 4)
const bare = await startBareServer()
const server = await startServer(file)
for (const [name, paths] of reads) {
  await throughput(server.url, paths, { seconds: 1, workers })
  const yardstick = await throughput(bare.url, ['/'], { seconds, workers })
  const cpuBefore = await server.cpu()
  const result = await throughput(server.url, paths, { seconds, workers })
  // CPU per request depends far less on what else the machine runs than requests per second do.
  const cpu = (await server.cpu()) - cpuBefore
  const errors = result.errors ? ` (${result.errors} failed)` : ''
  console.log(
    `throughput ${name}: ${fixed(result.rps, 0)} req/s against ${fixed(yardstick.rps, 0)} of the bare route, ratio ${fixed(result.rps / yardstick.rps)}, ${fixed(cpu / result.total, 0)} µs of server CPU per request${errors}`,
  )
}
await server.stop()
await bare.stop()
