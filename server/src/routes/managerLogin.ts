import QRCode from 'qrcode'
import type { FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from './context.ts'
import type { Settings } from '../config.ts'
import { createScanCode } from '../domain/scanLogin.ts'
import { publicBase } from '../domain/media.ts'
import { managerLoginPolicy, pageNonce } from '../securityHeaders.ts'
import { fileAnswerSchema } from './schemas.ts'

const POLL_MS = 2000

/** The text of the QR code: an address whose part after the first "=" is the code's uuid. */
export function scanCodeText(settings: Settings, request: FastifyRequest, uuid: string): string {
  return `${publicBase(settings, request)}/manager-login?uuid=${uuid}`
}

/**
 * The login page of the partner back office as this server shows it: a QR code for the phone app to scan,
 * polled every 2 seconds until a phone confirms it. It stands in for the partner web site in demos and tests.
 */
export async function managerLoginRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  // The page takes no parameters; the `uuid` of a scanned QR code that lands here in a browser is dropped.
  app.get(
    '/manager-login',
    {
      schema: {
        querystring: { type: 'object', properties: {} },
        response: fileAnswerSchema('text/html', 'The back-office login page with its QR code'),
      },
    },
    async (request, reply) => {
      const code = await createScanCode(db)
      const svg = await QRCode.toString(scanCodeText(settings, request, code.uuid), { type: 'svg', margin: 1, width: 232 })
      const nonce = pageNonce()
      // Returned: the answer goes out only once the compression after it has run.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', managerLoginPolicy(nonce))
        .send(page(svg, { uuid: code.uuid, pollKey: code.pollKey, pollMs: POLL_MS }, nonce))
    },
  )
}

function page(svg: string, config: { uuid: string; pollKey: string; pollMs: number }, nonce: string): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>vuv后台登录 - 卡尔瓦内</title>
<link rel="icon" href="data:,">
<style>
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
    background: linear-gradient(135deg, #e9f7f2 0%, #f6f8fa 55%, #fdf0f6 100%); color: #1f2d3d; }
  .card { display: flex; width: 760px; max-width: calc(100vw - 32px); min-height: 420px; background: #fff;
    border-radius: 16px; box-shadow: 0 12px 40px rgba(31, 45, 61, 0.12); overflow: hidden; }
  .brand { flex: 1; padding: 48px 40px; color: #fff; background: linear-gradient(160deg, #3cbd94 0%, #2a9d7b 100%);
    display: flex; flex-direction: column; justify-content: space-between; }
  .brand h1 { margin: 0 0 12px; font-size: 30px; letter-spacing: 2px; }
  .brand p { margin: 0; font-size: 15px; line-height: 1.8; opacity: 0.9; }
  .brand small { font-size: 13px; opacity: 0.75; }
  .login { flex: 1; padding: 40px; display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; }
  .login h2 { margin: 0 0 6px; font-size: 22px; }
  .hint { margin: 0 0 22px; font-size: 14px; color: #6b7785; }
  .qr { position: relative; width: 248px; height: 248px; padding: 8px; border: 1px solid #e5e9ef; border-radius: 12px; }
  .qr svg { display: block; width: 100%; height: 100%; }
  .mask { position: absolute; inset: 0; display: none; flex-direction: column; align-items: center; justify-content: center;
    gap: 14px; background: rgba(255, 255, 255, 0.94); border-radius: 12px; font-size: 15px; }
  .mask.shown { display: flex; }
  button { border: 0; border-radius: 20px; padding: 9px 24px; font-size: 14px; color: #fff; background: #3cbd94; cursor: pointer; }
  button:hover { background: #2fa882; }
  .status { margin-top: 18px; min-height: 22px; font-size: 15px; color: #3cbd94; }
  .done { font-size: 20px; font-weight: 600; color: #1f2d3d; }
  #logout { margin-top: 18px; background: #8a94a3; }
  /* A phone-wide window: the brand above the code instead of beside it. */
  @media (max-width: 640px) {
    .card { flex-direction: column; min-height: 0; }
    .brand { flex: none; padding: 24px 24px 20px; gap: 8px; }
    .brand h1 { font-size: 24px; }
    .login { padding: 28px 20px 32px; }
  }
</style>
</head>
<body>
<main class="card">
  <section class="brand">
    <div>
      <h1>vuv后台</h1>
      <p>卡尔瓦内合作方管理平台<br>发布资讯、课程、会议、报告与直播</p>
    </div>
    <small>© 卡尔瓦内</small>
  </section>
  <section class="login">
    <h2>扫码登录</h2>
    <p class="hint">请使用卡尔瓦内 App 扫描二维码，并在手机上确认登录</p>
    <div class="qr" id="qr">${svg}<div class="mask" id="mask"><span id="maskText"></span><button id="refresh" type="button">刷新二维码</button></div></div>
    <div class="status" id="status" role="status" aria-live="polite"></div>
    <button id="logout" type="button" hidden>退出登录</button>
  </section>
</main>
<script nonce="${nonce}">
(function () {
  var config = ${json};
  var status = document.getElementById('status');
  var mask = document.getElementById('mask');
  var maskText = document.getElementById('maskText');
  var logout = document.getElementById('logout');
  var timer = null;
  document.getElementById('refresh').addEventListener('click', function () { location.reload(); });
  function showMask(text) { maskText.textContent = text; mask.className = 'mask shown'; }
  function stop() { if (timer) clearTimeout(timer); timer = null; }
  function schedule() { timer = setTimeout(poll, config.pollMs); }
  // The site's own session: it opens the partner site's endpoints only.
  function signedIn(token) {
    document.getElementById('qr').style.display = 'none';
    document.querySelector('.hint').textContent = '您已在卡尔瓦内 App 上确认登录';
    fetch('/cvn/sys/partner/userInfo', { headers: { token: token }, cache: 'no-store' }).then(function (response) { return response.json(); }).then(function (body) {
      if (body.code !== 0) { status.textContent = body.msg; return; }
      status.className = 'status done';
      status.textContent = '已登录：' + body.user.username;
      logout.hidden = false;
      logout.onclick = function () {
        fetch('/cvn/sys/partner/logout', { method: 'POST', headers: { token: token } }).finally(function () { location.reload(); });
      };
    });
  }
  function poll() {
    var url = '/cvn/sys/login/qrcodeState?uuid=' + encodeURIComponent(config.uuid) + '&pollKey=' + encodeURIComponent(config.pollKey);
    fetch(url, { cache: 'no-store' }).then(function (response) { return response.json(); }).then(function (body) {
      if (body.code !== 0) { stop(); showMask('二维码已失效'); return; }
      if (body.state === 'waiting') { status.textContent = ''; schedule(); return; }
      if (body.state === 'scanned') { status.textContent = '扫码成功，请在手机上确认登录'; schedule(); return; }
      if (body.state === 'confirmed') {
        stop();
        signedIn(body.token);
        return;
      }
      stop();
      status.textContent = '';
      showMask(body.state === 'expired' ? '二维码已过期' : '二维码已失效');
    }).catch(function () { schedule(); });
  }
  schedule();
})();
</script>
</body>
</html>
`
}
