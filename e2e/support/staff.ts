import fs from 'node:fs'
import path from 'node:path'
import { repoRoot, type ServerProcess } from './server.ts'

const picture = path.join(repoRoot, 'app/src/static/businessLicense.png')

/** Sends `body` as JSON to the app's `address` in the session `token` and fails unless the answer is code 0. */
async function post(server: ServerProcess, address: string, token: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(server.url + address, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await response.json()) as { code: number }
  if (answer.code !== 0) throw new Error(`${address}: ${JSON.stringify(answer)}`)
  return answer
}

/** Uploads the demo picture as a private file of the account, as the verification screen does; gives its address. */
export async function uploadPrivate(server: ServerProcess, token: string, name = 'card.png'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([fs.readFileSync(picture)], { type: 'image/png' }), name)
  const response = await fetch(`${server.url}/cvn/sys/oss/uploadFiles?private=1`, { method: 'POST', headers: { token }, body: form })
  const answer = (await response.json()) as { code: number; url?: string }
  if (answer.code !== 0 || !answer.url) throw new Error(`upload: ${JSON.stringify(answer)}`)
  return answer.url
}

/** What a person's application says: the account's name and profile, and the operator's name and contacts. */
export interface PersonApplication {
  username: string
  profile: string
  fieidCode?: string
  realname: string
  operationMobile: string
  operationEmail: string
}

/**
 * A person's application of the app user `token`, sent step by step through the app's endpoints with the demo
 * picture as both sides of the identity card: pending from then on (a person has no supplementary step).
 */
export async function applyAsPerson(server: ServerProcess, token: string, application: PersonApplication): Promise<void> {
  const { username, profile, fieidCode = '', ...operator } = application
  await post(server, '/cvn/app/user/saveBasis', token, { customerType: '1', username, fieidCode, profile })
  await post(server, '/cvn/app/user/saveOperation', token, {
    ...operator,
    cardType: '1',
    idcard: '310101199001011234',
    idcardFront: await uploadPrivate(server, token),
    idcardBack: await uploadPrivate(server, token),
    location: '上海',
  })
}
