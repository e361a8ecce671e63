/**
 * Turns for long reads. better-sqlite3 runs each statement on the event loop, and the statements of one
 * request follow each other without giving the loop back (resolved promises are microtasks). Long reads
 * therefore call `fairTurn()` between statements: it goes on at once while the read has used less than
 * `TURN_BUDGET_MS` since its turn began and no other long read waits; otherwise the read waits in line, and
 * each turn of the event loop lets one waiting read go on. Whatever else arrives (light requests, I/O) runs
 * between those turns.
 */
export const TURN_BUDGET_MS = 8

let turnStarted = performance.now()
const waiting: Array<() => void> = []
let scheduled = false

function releaseNextTurn(): void {
  if (scheduled) return
  scheduled = true
  setImmediate(() => {
    scheduled = false
    turnStarted = performance.now()
    waiting.shift()?.()
    if (waiting.length) releaseNextTurn()
  })
}

export async function fairTurn(): Promise<void> {
  if (waiting.length === 0 && performance.now() - turnStarted < TURN_BUDGET_MS) return
  await new Promise<void>((resolve) => {
    waiting.push(resolve)
    releaseNextTurn()
  })
}
