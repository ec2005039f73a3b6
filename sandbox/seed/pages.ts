// The sandbox's web pages: the platform's privacy policy, safety notice and rules, and the
// pages of the outside services it stands in for (the Alipay authorisation and the
// platform's redirect endpoint that brings the worker back into the app).

import { createHash } from 'node:crypto'

/**
 * The policy a page of these is served under: its own inline scripts by their hash and
 * nothing else, framed only by the app (the rules screen frames the rules).
 */
export function pagePolicy(html: string): string {
  // The browser hashes the exact text between the tags, so this must run on the finished page: a
  // single space changed afterwards would block the script. The pattern finds bare script tags
  // only; one with attributes would get no hash and would not run.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  return [
    "default-src 'none'",
    `script-src ${scripts.length ? scripts.join(' ') : "'none'"}`,
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again. Both quote marks are
 * covered, which makes the result fit for attribute values as well as element text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Placed inline in each page, which works because pagePolicy allows inline styles.
 */
const STYLE = `
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f6f6f6; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 18px 32px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 19px; margin: 4px 0 14px; }
  h2 { font-size: 16px; margin: 18px 0 6px; }
  p { margin: 6px 0; color: #555; }
  .brand { display: flex; align-items: center; gap: 10px; margin-bottom: 18px; color: #1677ff; font-weight: 600; }
  .brand i { width: 30px; height: 30px; border-radius: 8px; background: #1677ff; color: #fff; font-style: normal; display: grid; place-items: center; }
  .card { border: 1px solid #eee; border-radius: 10px; padding: 14px; margin: 14px 0; }
  button { display: block; width: 100%; height: 44px; margin-top: 12px; border: 0; border-radius: 22px; font-size: 16px; }
  .primary { background: #1677ff; color: #fff; }
  .plain { background: #f2f2f2; color: #666; }
  .hint { font-size: 13px; color: #999; text-align: center; margin-top: 16px; }
`

/**
 * Only the title is escaped here. body and script go in as they are, so callers escape their own
 * values first. The script follows main, so it can find the elements of the body as soon as it
 * runs, and without one no script tag is written, which makes pagePolicy answer 'none' for
 * scripts.
 */
export function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`
}

// ---- the platform's web pages (one page, chosen by the address's "#/...") ----

const SECTIONS: Record<string, { title: string; paragraphs: Array<[string, string]> }> = {
  '/': {
    title: '隐私政策',
    paragraphs: [
      ['我们收集的信息', '为向您派发订单并完成配送或上门服务，我们会收集您的手机号码、实名认证信息、位置信息以及您上传的证件与服务照片。'],
      ['信息的使用', '位置信息仅用于派单、导航与服务轨迹；实名与证件信息仅用于入驻审核；我们不会将您的信息用于与服务无关的用途。'],
      ['信息的共享', '为完成订单，我们会向对应的顾客与商家展示您的姓名与虚拟号码；除法律要求外，不会向其他第三方提供您的个人信息。'],
      ['您的权利', '您可以在“设置-隐私设置”中查阅、下载您的个人信息，或申请注销账号。'],
    ],
  },
  '/doorSafety': {
    title: '骑手安全告知书',
    paragraphs: [
      ['出行安全', '配送途中请遵守交通法规，佩戴安全头盔，不逆行、不闯红灯，恶劣天气请放慢速度。'],
      ['上门安全', '上门服务前请核对订单信息，服务过程中如遇异常情况，请立即停止服务并联系平台客服。'],
      ['健康防护', '请保持健康证在有效期内，按要求做好个人防护与工具消毒。'],
      ['紧急求助', '遇到人身安全威胁时，请第一时间拨打110，并在平台内上报异常。'],
    ],
  },
  '/rules': {
    title: '平台规则',
    paragraphs: [
      ['接单规则', '请在约定时间内到店取货或上门服务，无故取消订单将影响您的服务分。'],
      ['服务规范', '服务过程中请保持礼貌用语，按订单内容提供服务，不得私下收费。'],
      ['违规处理', '违反平台规则的，平台将视情节给予警告、扣款或封禁处理，您可在“违规申诉”中提出申诉。'],
    ],
  },
}

export function webPages(): string {
  const data = JSON.stringify(SECTIONS).replace(/</g, '\\u003c')
  // The section is chosen in the browser, since the part after "#" is not sent to the server.
  // "#/rules?x=1" gives the key "/rules"; an empty or unknown key shows the privacy policy.
  // Drawing again on hashchange covers moves between sections without a reload.
  const script = `
    var sections = ${data};
    function esc(t) { var d = document.createElement('div'); d.textContent = t; return d.innerHTML; }
    function draw() {
      var key = (location.hash.replace(/^#/, '') || '/').split('?')[0];
      var s = sections[key] || sections['/'];
      document.title = s.title;
      document.querySelector('main').innerHTML = '<h1>' + esc(s.title) + '</h1>' +
        s.paragraphs.map(function (p) { return '<h2>' + esc(p[0]) + '</h2><p>' + esc(p[1]) + '</p>'; }).join('');
    }
    window.addEventListener('hashchange', draw);
    draw();`
  // main starts out empty and is filled by the first draw(), which also replaces this title.
  return page('隐私政策', '', script)
}

// ---- the Alipay authorisation page ----

export function alipayAuthorize(fields: { appId: string; appName: string; redirectUri: string; scope: string; state?: string }): string {
  // The request's values travel through the page as hidden fields, so the grant endpoint receives
  // them along with the pressed button's choice, agree or cancel. An absent or empty state sends
  // no field at all. Values are escaped because they sit inside quoted attributes.
  const hidden = Object.entries({ app_id: fields.appId, redirect_uri: fields.redirectUri, scope: fields.scope, ...(fields.state ? { state: fields.state } : {}) })
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
    .join('')
  return page(
    '支付宝授权',
    `<div class="brand"><i>支</i>支付宝</div>
     <h1>${escapeHtml(fields.appName)} 申请获取以下权限</h1>
     <div class="card"><p>获取你的支付宝账户信息（头像、昵称、支付宝用户号）</p></div>
     <p class="hint">授权后将返回应用完成绑定</p>
     <form method="post" action="/alipay/oauth2/grant">${hidden}
       <button class="primary" name="choice" value="agree" data-test="agree">同意授权</button>
       <button class="plain" name="choice" value="cancel" data-test="cancel">取消</button>
     </form>`,
  )
}

/**
 * Takes plain text, since both arguments are escaped, and carries no script.
 */
export function notice(title: string, text: string): string {
  return page(title, `<div class="brand"><i>支</i>支付宝</div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`)
}

// ---- the platform's redirect endpoint: back into the app with the launch arguments ----

/**
 * Hands `text` to the running app over the app's return channel: it offers, the first
 * app that claims it gets it, and the page says so.
 */
export function returnToApp(text: string, channel: string): string {
  // Both values enter the script as JSON, so quotes and line breaks in them cannot break its
  // syntax; "<" is escaped for the same reason as in webPages.
  const data = JSON.stringify({ text, channel }).replace(/</g, '\\u003c')
  // The exchange runs offer, claim, deliver, taken. Other pages may share the channel, so messages
  // with another id are ignored. given lets only the first claim through, and deliver names the
  // claiming app so that others can tell it is not for them. The listener is set before the offer
  // goes out. After three seconds without a claim the note asks the user to open the app, but the
  // channel stays open and a later claim is still served.
  const script = `(function () {
    var d = ${data};
    var id = Math.random().toString(36).slice(2) + Date.now().toString(36);
    var note = document.getElementById('status');
    var ch = new BroadcastChannel(d.channel);
    var given = false;
    ch.onmessage = function (e) {
      var m = e.data || {};
      if (m.id !== id) return;
      if (m.kind === 'claim' && !given) {
        given = true;
        ch.postMessage({ kind: 'deliver', id: id, app: m.app, text: d.text });
      } else if (m.kind === 'taken') {
        note.textContent = '已返回应用，请切换回应用继续操作';
        note.dataset.state = 'taken';
        ch.close();
      }
    };
    ch.postMessage({ kind: 'offer', id: id });
    setTimeout(function () {
      if (!given) note.textContent = '没有找到正在运行的应用，请打开应用后刷新本页';
    }, 3000);
  })();`
  // The script looks up the element with id "status" and updates its text and data-state, so both
  // must stay in this markup.
  return page(
    '返回应用',
    `<div class="brand"><i>支</i>支付宝</div><h1>授权成功</h1><p id="status" data-state="offered">正在返回应用…</p>`,
    script,
  )
}
