/*
 * Exercises the HTTP client against a fake host that records requests, toasts, dialogs, pages and
 * storage calls. The usual path is to start a call, settle the recorded request with `respond` or
 * `fail`, then await the promise and look at what the user was shown. A call must be started
 * before it is answered, and it stays pending until then. `net` is one shared instance with the
 * session reactions installed on it, so the test of the bare client builds its own `Service`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import { net, Service } from './Service'
import { installSessionReactions } from '@/sessionReactions'
import { isNetworkFailure, NETWORK_FAILURE_TEXT } from './networkFailure'

/**
 * A zero timeout runs after the promise callbacks already queued. Tests need it where work hangs
 * on a promise they hold no handle to, such as the reaction behind a closed dialog.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Writes both login entries straight to storage, so no login request shows up in
 * `t.http.requests`.
 */
function login(t: TestHost, token = 'tok-123') {
  t.storage.set('loginToken', token)
  t.storage.set('userInfo', { userId: 7, customerId: 9 })
}

describe('net', () => {
  let t: TestHost
  // `open` sets the page stack without counting as a push, so `pages.pushed` holds only what the
  // client's reactions opened. The index page is on top, which lets a 401 lead to the login page.
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index')
    installSessionReactions()
  })
  // Undoes the `console.debug` spy, which would otherwise keep swallowing log lines in later
  // tests.
  afterEach(() => vi.restoreAllMocks())

  describe('request address', () => {
    // The base address ends in "/", so a path with a leading slash gives a double one. `encodeURI`
    // leaves reserved characters such as "?" and "#" alone but escapes "%" itself, so an already
    // escaped path is escaped again: "%20" becomes "%2520".
    it.each([
      ['/cvn/app/user/infoStatus', 'http://test.local//cvn/app/user/infoStatus'], // no slash is added or removed
      ['cvn/app/user/decode', 'http://test.local/cvn/app/user/decode'],
      ['/cvn/app/search?key=新闻', 'http://test.local//cvn/app/search?key=%E6%96%B0%E9%97%BB'],
      ['/cvn/a b', 'http://test.local//cvn/a%20b'],
      ['/cvn/100%', 'http://test.local//cvn/100%25'],
      ['/cvn/a%20b', 'http://test.local//cvn/a%2520b'],
      ["/x;,/?:@&=+$#-_.!~*'()", "http://test.local//x;,/?:@&=+$#-_.!~*'()"],
      ['/x[1]{2}|^`"<>\\', 'http://test.local//x%5B1%5D%7B2%7D%7C%5E%60%22%3C%3E%5C'],
      ['http://cdn.example/课程 1.mp4', 'http://cdn.example/%E8%AF%BE%E7%A8%8B%201.mp4'],
      ['https://cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
    ])('fullUrl(%j) is %s', (path, expected) => {
      expect(net.fullUrl(path)).toBe(expected)
    })

    // The base address is read from the configuration at every call, so a change made after `net`
    // was created still takes effect.
    it('follows the deployment base address', () => {
      t.deployment.ROOT_URL = 'https://api.example:8443/'
      expect(net.fullUrl('/cvn/app/x')).toBe('https://api.example:8443//cvn/app/x')
    })
  })

  describe('headers and bodies', () => {
    // The call order matters: the token is read when a request is sent, so the first call, made
    // before `login`, carries an empty one. The promises stay unanswered because only the sent
    // requests are of interest.
    it('sends the stored token, an empty token without login, and no token without the session', async () => {
      void net.get('/cvn/a', { page: 1 })
      void net.post('/cvn/b', { x: 1 }, false)
      login(t)
      void net.get('/cvn/c')
      const [anonymous, noSession, withSession] = t.http.requests
      expect(anonymous).toMatchObject({ method: 'GET', url: 'http://test.local//cvn/a', data: { page: 1 } })
      // An anonymous call still has the `token` key with an empty value, whereas switching the
      // session off, as in the second call, drops the key altogether.
      expect(anonymous!.headers).toEqual({ token: '' })
      expect(noSession).toMatchObject({ method: 'POST', data: { x: 1 } })
      expect(noSession!.headers).toEqual({})
      expect(withSession!.headers).toEqual({ token: 'tok-123' })
    })

    // Extra headers are spread after the session header, so "temp-9" wins over the stored
    // "tok-123".
    it('lets an extra token header replace the session token, and keeps the token out of the log', () => {
      login(t)
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
      void net.post('/cvn/app/mobileRegister', [1, 2], true, { token: 'temp-9', 'x-extra': 'y' })
      // An explicit empty token is sent even with the session switched off; merging must not drop
      // empty values.
      void net.post('/cvn/app/emailRegister', {}, false, { token: '' })
      expect(t.http.requests[0]!.headers).toEqual({ token: 'temp-9', 'x-extra': 'y' })
      expect(t.http.requests[0]!.data).toEqual([1, 2])
      expect(t.http.requests[1]!.headers).toEqual({ token: '' })
      const lines = debug.mock.calls.map((args) => args.join(' '))
      expect(lines).toHaveLength(2)
      expect(lines[0]).toContain('post url=/cvn/app/mobileRegister')
      expect(lines.join('\n')).not.toMatch(/tok-123|temp-9/)
    })
  })

  describe('envelope', () => {
    // Success needs a status from 200 to 299 and a `code` that is 0 or absent; 201 and 299 show
    // that 200 is not the only accepted status.
    it.each([
      ['code 0', 200, { code: 0, entity: { id: 1 } }],
      ['no code', 201, { list: [] }],
      ['code 0 without result fields', 299, { code: 0 }],
    ])('resolves with the response record on %s', async (_case, status, body) => {
      const answer = net.get('/cvn/x')
      t.http.last().respond(status, body)
      await expect(answer).resolves.toMatchObject({ statusCode: status, data: body })
      expect(t.ui.toasts).toEqual([])
    })

    // 199 and 302 lie on either side of the accepted range. The status is judged before the
    // envelope, so `code: 0` in the body cannot turn such an answer into a success.
    it.each([404, 500, 199, 302])('shows and rejects a status %i outside 2xx whatever the body says', async (status) => {
      const answer = net.get('/cvn/x')
      t.http.last().respond(status, { code: 0, msg: 'ignored' })
      const message = '出错了，请稍后再试. ' + status
      await expect(answer).rejects.toBe(message)
      expect(t.ui.toasts).toEqual([{ title: message, icon: 'none' }])
      expect(t.pages.pushed).toEqual([])
    })

    // Calls `handleRes` directly so that the record can carry its own `errMsg`; the text with the
    // status number is only the fallback for an empty one.
    it("prefers the transport's own error text for a status outside 2xx", () => {
      const resolve = vi.fn()
      const reject = vi.fn()
      net.handleRes({ statusCode: 502, data: '<html>', header: {}, errMsg: 'request:fail bad gateway' }, resolve, reject)
      expect(reject).toHaveBeenCalledWith('request:fail bad gateway')
      expect(resolve).not.toHaveBeenCalled()
      expect(t.ui.toasts).toEqual([{ title: 'request:fail bad gateway', icon: 'none' }])
    })

    // The rejection reason is the plain `msg` string, not an Error, so callers can compare or show
    // it directly.
    it('shows an ordinary failure as a toast and rejects with msg', async () => {
      const answer = net.post('/cvn/x', {})
      t.http.last().respond(200, { code: 500, msg: '验证码错误' })
      await expect(answer).rejects.toBe('验证码错误')
      expect(t.ui.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
      expect(t.ui.modals).toEqual([])
    })

    // `fail` settles the transport promise by rejection, so `handleRes` is not involved. The
    // reason keeps the transport's `errMsg` and gains `network: true`, which sets it apart from
    // the string of a refusal.
    it('says a request without an answer could not reach the server and rejects with a network failure', async () => {
      const answer = net.get('/cvn/x')
      t.http.last().fail('request:fail timeout')
      const reason = await answer.catch((error: unknown) => error)
      expect(reason).toEqual({ errMsg: 'request:fail timeout', network: true })
      expect(isNetworkFailure(reason)).toBe(true)
      expect(t.ui.toasts).toEqual([{ title: NETWORK_FAILURE_TEXT, icon: 'none' }])
    })

    // The fourth argument is the quiet flag. It reaches only the branch for a missing answer; a
    // received answer goes through `handleRes`, which knows nothing of the flag and shows its
    // toast.
    it('keeps a background poll quiet when the server is out of reach, but not when it refuses', async () => {
      const unreachable = net.get('/cvn/x', {}, true, true)
      t.http.last().fail('request:fail timeout')
      expect(isNetworkFailure(await unreachable.catch((error: unknown) => error))).toBe(true)
      expect(t.ui.toasts).toEqual([])
      const refused = net.get('/cvn/x', {}, true, true)
      t.http.last().respond(200, { code: 500, msg: '服务器内部错误' })
      await refused.catch(() => undefined)
      expect(t.ui.toasts).toEqual([{ title: '服务器内部错误', icon: 'none' }])
    })

    it('does not count a refusal of the server as a network failure', async () => {
      const answer = net.get('/cvn/x')
      t.http.last().respond(200, { code: 500, msg: '服务器忙' })
      expect(isNetworkFailure(await answer.catch((error: unknown) => error))).toBe(false)
    })

    // Both requests are under way before the first 401 arrives, as when a page loads two lists
    // together. The second answer must still reject its caller, here with an empty string, but
    // must not push a second login page.
    it('opens one login page for two 401 answers, without a toast, and rejects both', async () => {
      const first = net.get('/cvn/a')
      const second = net.get('/cvn/b')
      t.http.requests[0]!.respond(200, { code: 401, msg: '请先登录' })
      t.http.requests[1]!.respond(200, { code: 401, msg: '' })
      await expect(first).rejects.toBe('请先登录')
      await expect(second).rejects.toBe('')
      expect(t.pages.pushed).toEqual(['/pages/user/Login'])
      expect(t.ui.toasts).toEqual([])
    })

    // A new `Service` starts with empty reactions. `net` would not do here, because `beforeEach`
    // has already installed the real ones on it.
    it('only rejects 401 and 402 while no reactions are handed in, and calls the handed-in ones', async () => {
      const client = new Service()
      const early = [client.get('/cvn/a'), client.get('/cvn/b')]
      t.http.requests[0]!.respond(200, { code: 401, msg: '请先登录' })
      t.http.requests[1]!.respond(200, { code: 402, msg: '' })
      await expect(early[0]).rejects.toBe('请先登录')
      await expect(early[1]).rejects.toBe('')
      // The client opens the 402 dialog itself, even without reactions. Closing it then calls the
      // empty default, so no page is pushed.
      t.ui.modals[0]!.confirm()
      await flush()
      expect(t.pages.pushed).toEqual([])

      const reactions = { loginNeeded: vi.fn(), accountDisabled: vi.fn() }
      client.setSessionReactions(reactions)
      const late = [client.get('/cvn/a'), client.get('/cvn/b')]
      t.http.requests[2]!.respond(200, { code: 401, msg: '' })
      t.http.requests[3]!.respond(200, { code: 402, msg: '' })
      // Both promises reject, and `allSettled` waits for the two without throwing. By then the 401
      // reaction has run, while the 402 reaction still waits for its dialog.
      await Promise.allSettled(late)
      expect(reactions.loginNeeded).toHaveBeenCalledOnce()
      expect(reactions.accountDisabled).not.toHaveBeenCalled()
      // Index 1 is the dialog of the second round; index 0 was closed in the first.
      t.ui.modals[1]!.confirm()
      await flush()
      expect(reactions.accountDisabled).toHaveBeenCalledOnce()
    })

    // `open` replaces the stack from `beforeEach`, so `urls()` lists two pages, not three.
    it('opens no second login page when the login page is on top', async () => {
      t.pages.open('/pages/index/index', '/pages/user/Login')
      const answers = [net.get('/cvn/a'), net.post('/cvn/b', {})]
      t.http.requests.forEach((sent) => sent.respond(200, { code: 401, msg: '请先登录' }))
      for (const answer of answers) await expect(answer).rejects.toBe('请先登录')
      expect(t.pages.pushed).toEqual([])
      expect(t.pages.urls()).toEqual(['/pages/index/index', '/pages/user/Login'])
    })

    // The fallback text is for the dialog only: with an empty `msg` the dialog shows the default
    // sentence, while the promise rejects with the empty string itself.
    it.each([
      ['账号已被停用', '账号已被停用'],
      ['', '帐号已禁用，请联系客服处理'],
    ])('on 402 (msg %j) rejects at once, then logs out and opens the login page when the dialog closes', async (msg, shown) => {
      login(t)
      const answer = net.get('/cvn/a')
      t.http.last().respond(200, { code: 402, msg })
      // The rejection does not wait for the dialog, so the caller can finish while the dialog is
      // still open.
      await expect(answer).rejects.toBe(msg)
      expect(t.ui.modals).toHaveLength(1)
      expect(t.ui.modals[0]!.options).toMatchObject({ title: '警告', content: shown, showCancel: false })
      // Nothing happens before the user closes the dialog.
      expect(t.storage.has('loginToken')).toBe(true)
      expect(t.pages.pushed).toEqual([])
      t.ui.modals[0]!.confirm()
      await flush()
      expect(t.storage.has('loginToken')).toBe(false)
      expect(t.storage.has('userInfo')).toBe(false)
      expect(t.pages.pushed).toEqual(['/pages/user/Login'])
      // Keeps only storage removals and page pushes from the host's call log, to prove that the
      // stored login is gone before the login page opens.
      const order = t.calls.filter((c) => /storage.remove|pages.push/.test(c))
      expect(order).toEqual(['storage.remove loginToken', 'storage.remove userInfo', 'pages.push /pages/user/Login'])
      expect(t.ui.toasts).toEqual([])
    })
  })

  describe('upload', () => {
    it('sends the file under "file" with the session and parses the answer text', async () => {
      login(t)
      const answer = net.upload('/cvn/sys/oss/uploadFiles', 'blob:local/1')
      const sent = t.http.last()
      expect(sent).toMatchObject({
        kind: 'upload',
        url: 'http://test.local//cvn/sys/oss/uploadFiles',
        filePath: 'blob:local/1',
        name: 'file',
      })
      expect(sent.headers).toEqual({ token: 'tok-123' })
      // An upload is answered with text, unlike a normal request. It is parsed before `handleRes`
      // sees it, so the caller receives an object in `data`.
      sent.respond(200, '{"code":0,"url":"/files/a.png"}')
      await expect(answer).resolves.toMatchObject({ statusCode: 200, data: { code: 0, url: '/files/a.png' } })
    })

    it('handles a failure code of the answer text like any answer', async () => {
      const answer = net.upload('/cvn/sys/oss/uploadFiles', 'blob:local/1')
      t.http.last().respond(200, '{"code":500,"msg":"文件过大"}')
      await expect(answer).rejects.toBe('文件过大')
      expect(t.ui.toasts).toEqual([{ title: '文件过大', icon: 'none' }])
    })

    // The parse failure has to reject before `handleRes`: that method treats a non-object body as
    // an empty envelope, which has no `code`, and would resolve the upload as a success.
    it('rejects an answer text that is not JSON, with a message', async () => {
      const answer = net.upload('/cvn/sys/oss/uploadFiles', 'blob:local/1')
      t.http.last().respond(200, '<html>oops</html>')
      await expect(answer).rejects.toBe('上传失败，服务器的回答无法识别')
      expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['上传失败，服务器的回答无法识别'])
    })

    // Outside 2xx the text is not parsed, so a body that is not JSON yields the message with
    // status 413 instead of the unreadable-answer text.
    it('shows the status of an upload answered outside 2xx', async () => {
      const answer = net.upload('/cvn/sys/oss/uploadFiles', 'blob:local/1')
      t.http.last().respond(413, 'Payload Too Large')
      await expect(answer).rejects.toBe('出错了，请稍后再试. 413')
    })
  })

  describe('download', () => {
    it('resolves with the temporary path of a 2xx answer', async () => {
      login(t)
      const file = net.download('http://cdn.example/资料.pdf')
      const sent = t.http.last()
      expect(sent).toMatchObject({ kind: 'download', url: 'http://cdn.example/%E8%B5%84%E6%96%99.pdf' })
      expect(sent.headers).toEqual({ token: 'tok-123' })
      // For a download the second argument of `respond` is the path of the temporary file, not a
      // body.
      sent.respond(200, 'tmp/file-1.pdf')
      await expect(file).resolves.toBe('tmp/file-1.pdf')
      expect(t.ui.toasts).toEqual([])
    })

    // The transport delivers a file for an error status too, so the client checks the status
    // itself. It shows no toast, which leaves telling the user to the caller.
    it.each([404, 500])('rejects an error page (status %i) instead of keeping it as the file, showing nothing', async (status) => {
      const file = net.download('/files/a.pdf')
      t.http.last().respond(status, 'tmp/error-page.html')
      await expect(file).rejects.toEqual({ errMsg: 'downloadFile:fail ' + status, statusCode: status })
      expect(t.ui.toasts).toEqual([])
    })

    // The transport's record passes through unchanged: unlike `get`, a failed download gains no
    // `network` mark.
    it('rejects with the transport error when nothing arrived', async () => {
      const file = net.download('/files/a.pdf')
      t.http.last().fail('downloadFile:fail')
      await expect(file).rejects.toEqual({ errMsg: 'downloadFile:fail' })
    })
  })
})
