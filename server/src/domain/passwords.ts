import { randomBytes, timingSafeEqual } from 'node:crypto'
import { HashThreads } from './hashThreads.ts'

const KEY_LENGTH = 64
const BLOCK_SIZE = 8
const PARALLELISM = 1

/** Work factor of new hashes: N = 2^17, about 128 MiB and a third of a second per hash. */
export const DEFAULT_HASH_COST = 17

/** Hashes that run at once in one process by default: each holds 128 MiB at the default cost while it runs. */
export const DEFAULT_HASH_THREADS = 2

const threads = new HashThreads(DEFAULT_HASH_THREADS)

/** How many hashes may run at once in this process (the setting PASSWORD_HASH_THREADS); the rest wait their turn. */
export function setHashThreads(count: number): void {
  threads.resize(count)
}

/** Parameters of one stored hash; `cost` is log2 of scrypt's N. */
interface HashParams {
  cost: number
  blockSize: number
  parallelism: number
}

/** Hashes stored before the work factor was raised: "scrypt$salt$hash" at N = 2^14. */
const LEGACY: HashParams = { cost: 14, blockSize: 8, parallelism: 1 }

function derive(password: string, salt: Buffer, { cost, blockSize, parallelism }: HashParams): Promise<Buffer> {
  const N = 2 ** cost
  // scrypt needs 128 * N * r bytes; Node refuses anything above 32 MiB unless told otherwise.
  const maxmem = 2 * 128 * N * blockSize * parallelism
  return threads.run({ password, salt, keyLength: KEY_LENGTH, options: { N, r: blockSize, p: parallelism, maxmem } })
}

/** "scrypt$ln=17,r=8,p=1$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, cost: number = DEFAULT_HASH_COST): Promise<string> {
  const params = { cost, blockSize: BLOCK_SIZE, parallelism: PARALLELISM }
  const salt = randomBytes(16)
  const key = await derive(password, salt, params)
  return `scrypt$ln=${cost},r=${BLOCK_SIZE},p=${PARALLELISM}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** The parameters and parts of a stored hash, or null when it is not one of ours (or asks for absurd work). */
function parse(stored: string): { params: HashParams; salt: string; hash: string } | null {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return null
  if (parts.length === 3) return parts[1] && parts[2] ? { params: LEGACY, salt: parts[1], hash: parts[2] } : null
  if (parts.length !== 4 || !parts[2] || !parts[3]) return null
  const match = /^ln=(\d+),r=(\d+),p=(\d+)$/.exec(parts[1])
  if (!match) return null
  const [cost, blockSize, parallelism] = match.slice(1).map(Number)
  if (cost < 1 || cost > 22 || blockSize < 1 || blockSize > 32 || parallelism < 1 || parallelism > 16) return null
  return { params: { cost, blockSize, parallelism }, salt: parts[2], hash: parts[3] }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const expected = Buffer.from(parsed.hash, 'base64')
  const key = await derive(password, Buffer.from(parsed.salt, 'base64'), parsed.params)
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** Whether a stored hash was made with other parameters than new hashes get now (and should be made again). */
export function needsRehash(stored: string, cost: number = DEFAULT_HASH_COST): boolean {
  const parsed = parse(stored)
  if (!parsed) return false
  const { params } = parsed
  return params.cost !== cost || params.blockSize !== BLOCK_SIZE || params.parallelism !== PARALLELISM
}
