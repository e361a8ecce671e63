// How the lists grow with the table: news page 1, news page 5000 and a search that matches nothing on 1,000
// and on 1,000,000 news rows (median of requests one after another; the first request's time beside it), and
// the query plans of the statements behind them on the large database.
import { fixed, generatedDatabase, helperRun, medianTime, startServer } from './lib/run.mjs'

const large = Number(process.env.BENCH_LARGE ?? 1_000_000)
const sizes = [1000, large]
const files = {}
for (const size of sizes) files[size] = await generatedDatabase(size)

const reads = [
  ['news page 1', () => '/cvn/app/home/getListByXinwen?page=1&limit=10&id='],
  ['news page 5000', () => '/cvn/app/home/getListByXinwen?page=5000&limit=10&id='],
  // A new keyword each time, so that no kept answer serves it.
  ['search that matches nothing', (i) => '/cvn/app/home/getListByHomeSearch?name=' + encodeURIComponent(`无此词${i}qz`)],
]
const results = {}
for (const size of sizes) {
  const server = await startServer(files[size])
  for (const [name, path] of reads) {
    results[`${name} ${size}`] = await medianTime(server.url, path)
  }
  await server.stop()
}
for (const [name] of reads) {
  const small = results[`${name} ${sizes[0]}`]
  const big = results[`${name} ${large}`]
  console.log(
    `scale ${name}: ${fixed(big.median)} ms at ${large} rows, ${fixed(small.median)} ms at ${sizes[0]}, ratio ${fixed(big.median / small.median)}` +
      ` (first request ${fixed(big.first)} ms and ${fixed(small.first)} ms; ${big.n} and ${small.n} requests)`,
  )
}
console.log(`query plans at ${large} rows:`)
await helperRun('plans', files[large])
