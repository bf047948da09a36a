/**
 * The outside identity-verification page of the stand-in, at
 * /person/<merchant>/check/integrateAuth?token=<token of a positive name / ID check>.
 * "验证通过" finishes the check on the server (the user is verified), then the page tells the
 * client's web view to switch to the my tab; "取消" closes it. The page runs sandboxed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody, sendJson, sendText } from './http'
import type { DevDb } from './rest/types'
import { finishFaceCheck, pendingCheckName } from './rest/realname'

/**
 * The merchant segment is checked for shape only (1 to 64 word characters or hyphens). The finish
 * address is made from this same path, so both patterns must accept the same merchants.
 */
const PAGE_RE = /^\/person\/[\w-]{1,64}\/check\/integrateAuth$/
const FINISH_RE = /^\/person\/[\w-]{1,64}\/check\/finish$/
/**
 * 32 lowercase hex digits. Both branches of the handler test this before they look a token up, so
 * other text never reaches the check functions.
 */
const TOKEN_RE = /^[0-9a-f]{32}$/

/**
 * Writes each special character as a numeric reference: "<" has code 60 and becomes "&#60;". One
 * pass handles all five, so the "&" of a reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** "*" and the last character, as the page shows whom it checks. */
function maskName(name: string): string {
  // Spreading splits by code point, so a rare character stored as two UTF-16 units stays whole.
  // "王小明" gives "*明"; a name of one character comes back unmasked.
  const chars = [...name]
  return chars.length <= 1 ? name : `*${chars[chars.length - 1]}`
}

/**
 * All three sections are in the markup, and the class on the body picks the one that shows. The
 * two values put into the script rely on the caller's patterns: JSON.stringify quotes them but
 * would not break up a closing script tag.
 */
function page(finishUrl: string, token: string, name: string | null): string {
  // A null name covers both a malformed token and one without a pending check. The page then opens
  // on the invalid section and the token is left out of the script.
  const valid = name !== null
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>身份核验</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f4f6fa; color: #222; }
  header { height: 48px; line-height: 48px; text-align: center; font-size: 17px; font-weight: 600; background: #fff; border-bottom: 1px solid #eceef2; }
  main { padding: 24px 20px; text-align: center; }
  .who { font-size: 15px; color: #555; margin-bottom: 18px; }
  .frame { width: 210px; height: 250px; margin: 0 auto 18px; border-radius: 50%; border: 4px solid #2f7bff; background: radial-gradient(circle at 50% 40%, #e8f0ff, #cfdcf5); position: relative; overflow: hidden; }
  .frame::after { content: ''; position: absolute; left: 0; right: 0; height: 3px; background: rgba(47, 123, 255, 0.7); animation: scan 2s linear infinite; }
  @keyframes scan { from { top: 0; } to { top: 100%; } }
  .tips { font-size: 13px; color: #888; line-height: 1.8; margin-bottom: 26px; }
  button { display: block; width: 100%; height: 46px; border: 0; border-radius: 23px; font-size: 16px; margin-bottom: 12px; }
  .primary { background: #2f7bff; color: #fff; }
  .plain { background: #fff; color: #555; border: 1px solid #dcdfe6; }
  .done, .invalid { display: none; }
  .done h2, .invalid h2 { font-size: 20px; margin: 40px 0 10px; }
  .done p, .invalid p { color: #777; font-size: 14px; margin-bottom: 30px; }
  .badge { width: 64px; height: 64px; margin: 30px auto 0; border-radius: 50%; background: #19be6b; color: #fff; font-size: 36px; line-height: 64px; }
  .error { color: #e64340; font-size: 14px; min-height: 20px; }
  body.is-done .check, body.is-invalid .check { display: none; }
  body.is-done .done, body.is-invalid .invalid { display: block; }
</style>
</head>
<body class="${valid ? '' : 'is-invalid'}">
<header>身份核验</header>
<main>
  <section class="check">
    <div class="who">核验对象：${escapeHtml(maskName(name ?? ''))}</div>
    <div class="frame" aria-hidden="true"></div>
    <div class="tips">请正对手机屏幕，保持光线充足<br />请勿佩戴帽子、口罩或墨镜</div>
    <div class="error" role="alert"></div>
    <button type="button" class="primary" id="pass">验证通过</button>
    <button type="button" class="plain" id="cancel">取消</button>
  </section>
  <section class="done">
    <div class="badge">✓</div>
    <h2>认证成功</h2>
    <p>您的实名认证已完成</p>
    <button type="button" class="primary" id="home">返回我的</button>
  </section>
  <section class="invalid">
    <h2>认证链接已失效</h2>
    <p>请返回应用重新提交实名认证</p>
    <button type="button" class="plain" id="back">返回</button>
  </section>
</main>
<script>
  var embedded = window.parent !== window
  function post(action) {
    if (embedded) window.parent.postMessage({ type: 'velquor-webview', data: { action: action } }, '*')
  }
  var finishUrl = ${JSON.stringify(finishUrl)}
  var token = ${JSON.stringify(valid ? token : '')}
  document.getElementById('cancel').onclick = function () { post('closePage') }
  document.getElementById('back').onclick = function () { post('closePage') }
  document.getElementById('home').onclick = function () { post('navigateToHome') }
  document.getElementById('pass').onclick = function () {
    var button = this
    button.disabled = true
    fetch(finishUrl, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: token })
      .then(function (r) { return r.json() })
      .then(function (reply) {
        if (reply && reply.ok) document.body.className = 'is-done'
        else document.body.className = 'is-invalid'
      })
      .catch(function () {
        button.disabled = false
        document.querySelector('.error').textContent = '网络异常，请重试'
      })
  }
</script>
</body>
</html>`
}

/**
 * Serves the page on GET and HEAD and finishes the check on POST; anything else gets a 404. The
 * page's script posts its token to the sibling finish path and picks the section to show from the
 * `ok` in the reply.
 */
export function handleFaceCheck(req: IncomingMessage, res: ServerResponse, url: URL, db: DevDb): void {
  const method = (req.method ?? 'GET').toUpperCase()
  // HEAD too: the web view asks whether the page's server answers before it reports a load.
  if ((method === 'GET' || method === 'HEAD') && PAGE_RE.test(url.pathname)) {
    const token = url.searchParams.get('token') ?? ''
    // An unknown token is no HTTP error: the answer is still 200, with the page in its invalid
    // state.
    const name = TOKEN_RE.test(token) ? pendingCheckName(db, token) : null
    // "/person/m1/check/integrateAuth" becomes "/person/m1/check/finish". The address starts with
    // db.baseUrl because connect-src below allows that origin alone; a fetch to another would be
    // blocked.
    const finishUrl = db.baseUrl + url.pathname.replace(/integrateAuth$/, 'finish')
    const html = page(finishUrl, token, name)
    // The token is in the query, hence no referrer, and no-store makes a reload look the token up
    // again. The page's style and script are inline, so the policy has to allow inline code;
    // default-src 'none' blocks other kinds of content.
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'Content-Security-Policy': `sandbox allow-scripts; default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src ${db.baseUrl}; base-uri 'none'; form-action 'none'`,
    })
    res.end(method === 'HEAD' ? undefined : html)
    return
  }
  if (method === 'POST' && FINISH_RE.test(url.pathname)) {
    // The page runs on an opaque origin; the token in the body is what counts.
    res.setHeader('Access-Control-Allow-Origin', '*')
    // 256 bytes leave ample room for a 32-character token. A failed read is answered with `ok`
    // false, which the page shows as an invalid link.
    readBody(req, 256).then(
      (body) => {
        const token = body.toString('utf8').trim()
        // The pattern comes first, so finishFaceCheck runs only for a well-formed token. A refusal
        // is also sent with status 200, as the page reads `ok` and not the status.
        sendJson(res, 200, { ok: TOKEN_RE.test(token) && finishFaceCheck(db, token) })
      },
      () => sendJson(res, 413, { ok: false }),
    )
    return
  }
  // Discards a request body nobody reads, so it does not hold up the connection.
  req.resume()
  sendText(res, 404, 'Not found')
}
