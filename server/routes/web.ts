// The stand-in's web pages (agreement, privacy policy, campaign fixtures), the web-view bridge, and the campaign API.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { currentUser, requireUser, unprocessable } from '../http';
import type { ActivityConfig, TrackReport } from '../../src/common/records';

/** One track report as the stand-in received it. */
export interface RecordedTrack extends TrackReport {
  /** The signed-in caller, or null for a call without a token. */
  user_id: number | null;
}

/**
 * The second path is a prefix of the first, so a reader that takes the first prefix match needs
 * the detail page listed before it. The bridge tests a pattern against the whole absolute address,
 * so the leading `.*` has to cover scheme and host, and the trailing one whatever follows
 * `blocked`.
 */
export const CAMPAIGN_CONFIG: ActivityConfig = {
  code: 'TAOKE',
  config: [
    { track_view: '/fixtures/campaign/order/detail', track_source: 'taoke_order_detail' },
    { track_view: '/fixtures/campaign/order/', track_source: 'taoke_order' },
  ],
  intercept: '.*/fixtures/campaign/blocked.*',
};

/**
 * The bridge our pages include so the app's web view can work with them (see src/platform/webview.ts).
 * It hands its parent a private port, posted only to a parent of this page's own origin (where the app
 * runs), and answers nothing else: a page that frames it from elsewhere gets no port and cannot run
 * scripts in it.
 */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  if (window.parent === window || typeof MessageChannel !== 'function') return;
  var channel = new MessageChannel();
  var port = channel.port1;
  var refuse = null;
  function send(type, url) {
    try { port.postMessage({ type: type, url: String(url) }); } catch (e) {}
  }
  function refused(url) {
    if (!refuse || !refuse.test(url)) return false;
    send('refused', url);
    return true;
  }
  function resolve(address) {
    try { return new URL(address, location.href).href; } catch (e) { return ''; }
  }
  port.onmessage = function (event) {
    var m = event.data;
    if (!m || typeof m !== 'object') return;
    if (m.type === 'run' && typeof m.script === 'string') {
      var s = document.createElement('script');
      s.textContent = m.script;
      (document.head || document.documentElement).appendChild(s);
      s.remove();
    } else if (m.type === 'intercept') {
      try { refuse = typeof m.pattern === 'string' ? new RegExp('^(?:' + m.pattern + ')$') : null; }
      catch (e) { refuse = null; }
    }
  };
  // Loads the page starts that the bridge can see: link taps, form sends and window.open.
  document.addEventListener('click', function (event) {
    var a = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (a && refused(a.href)) { event.preventDefault(); event.stopImmediatePropagation(); }
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (form && form.action && refused(resolve(form.action))) { event.preventDefault(); event.stopImmediatePropagation(); }
  }, true);
  var open = window.open;
  window.open = function (address) {
    if (address && refused(resolve(address))) return null;
    return open.apply(window, arguments);
  };
  // The page's own address counts as a load too. It is sent once here: Chromium lists the navigation
  // entry twice (at the start and again when the load ends).
  send('resource', location.href);
  if (typeof PerformanceObserver === 'function') {
    try {
      new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (entry) { send('resource', entry.name); });
      }).observe({ type: 'resource', buffered: true });
    } catch (e) {}
  }
  window.addEventListener('load', function () { send('load', location.href); });
  window.addEventListener('pagehide', function () { send('leave', location.href); });
  window.parent.postMessage({ bridge: 'qlmx-webview-bridge', type: 'hello', url: location.href }, location.origin, [channel.port2]);
})();
`;

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `a<b&c`
 * becomes `a&lt;b&amp;c`. The pattern matches only the five keys of the table; the fallback to
 * `ch` is there for the type of the lookup.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/** A mobile page of our own: fixed texts only, never anything from a request. */
function page(title: string, body: string, script = ''): string {
  // Only the title is escaped. `body` and `script` go in as finished HTML, so callers must escape
  // plain text themselves, as `sections` does. The bridge tag stands before the page's own script,
  // so its listeners and its `window.open` are in place when that script runs.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 19px; margin: 4px 0 14px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 6px 0; color: #555; }
  a { color: #f44b50; }
  .muted { color: #999; font-size: 13px; }
  .goods { display: block; padding: 12px 14px; margin: 10px 0; border-radius: 8px; background: #fff5f5; text-decoration: none; }
  .price { color: #f44b50; font-weight: 600; }
</style>
</head>
<body>
${body}
<script src="/h5/bridge.js"></script>
${script}
</body>
</html>`;
}

/**
 * Builds a text page from pairs of a heading and its paragraphs. Every text is escaped here
 * because `page` inserts the result as it is; escaping it there too would show entities to the
 * reader.
 */
function sections(title: string, updated: string, parts: Array<[string, string[]]>): string {
  const html = parts
    .map(([heading, paras]) => `<h2>${escapeHtml(heading)}</h2>${paras.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('\n');
  return `<h1>${escapeHtml(title)}</h1><p class="muted">更新日期：${escapeHtml(updated)}</p>\n${html}`;
}

/**
 * Built once when the module loads and reused for every request, as the texts never change.
 */
const AGREEMENT = sections('栎岚汇用户协议', '2024年3月1日', [
  ['一、协议的接受', ['欢迎使用栎岚汇。您注册、登录或使用本应用，即表示您已阅读、理解并同意本协议的全部内容。如您不同意，请停止使用。']],
  ['二、账号', ['您可以使用手机号码或微信账号登录。请妥善保管您的账号，因您保管不善造成的损失由您自行承担。', '一个手机号码只能绑定一个账号，账号仅限本人使用，不得转让或出借。']],
  ['三、金币与零钱', ['您阅读资讯、签到和完成任务可获得金币，金币可按平台公布的比例兑换为零钱，零钱可提现至您的微信账户。', '以作弊、刷量等不正当方式获得的金币，平台有权扣除并限制账号的使用。']],
  ['四、用户发布的内容', ['您发布的资讯须真实合法，不得侵犯他人的合法权益。平台有权对违反法律法规或本协议的内容进行处理。']],
  ['五、协议的变更', ['平台可能适时修改本协议，修改后的协议将在应用内公布。您继续使用即视为接受修改后的协议。']],
  ['六、联系我们', ['如您对本协议有任何疑问，可通过应用内“帮助与反馈”与我们联系。']],
]);

const PRIVACY = sections('栎岚汇隐私政策', '2024年3月1日', [
  ['一、我们收集的信息', ['为向您提供服务，我们会收集您主动提供的手机号码、昵称、头像、性别、生日和所在地区，以及设备型号、系统版本和设备标识等必要信息。']],
  ['二、信息的使用', ['我们使用这些信息完成登录、发放阅读奖励、推荐您所在地区的资讯、处理提现和保障账号安全。未经您的同意，我们不会将您的信息用于其他目的。']],
  ['三、位置信息', ['在您允许的情况下，我们会获取您的大致位置，用于展示本地资讯。您可以随时在系统设置中关闭位置权限。']],
  ['四、信息的共享', ['除法律法规要求或取得您的同意外，我们不会向第三方提供您的个人信息。']],
  ['五、信息的保存与保护', ['您的信息保存在中华人民共和国境内，我们采取加密传输和访问控制等措施保护您的信息安全。']],
  ['六、您的权利', ['您可以在“基本信息”中查看和修改您的个人资料，也可以联系我们注销账号。']],
]);

/**
 * Looks every 200 ms and gives up on the 101st look without a code, after about 20 seconds. An
 * empty string counts as an answer and shows as （无）; only a value that is not a string keeps it
 * waiting. The code is written as `textContent`, so it is never parsed as HTML. The page must
 * contain an element with the id `invite-code`, or the write throws.
 */
const SHOW_INVITE_CODE = `<script>
  // The app sets invite_code a moment after the page has loaded.
  (function () {
    var out = document.getElementById('invite-code');
    var tries = 0;
    var timer = setInterval(function () {
      if (typeof window.invite_code === 'string') { out.textContent = window.invite_code || '（无）'; clearInterval(timer); }
      else if (++tries > 100) clearInterval(timer);
    }, 200);
  })();
</script>`;

/**
 * The last link's address matches the `intercept` pattern of `CAMPAIGN_CONFIG`, so with that
 * pattern set the bridge cancels the tap and reports it as refused; the other two links load
 * normally.
 */
const CAMPAIGN_LANDING = `<h1>栎岚好物 · 限时优惠</h1>
<p class="muted">我的邀请码：<span id="invite-code">读取中…</span></p>
<a class="goods" href="/fixtures/campaign/order/detail?item=1001">夏季透气运动鞋 <span class="price">￥129</span> 去下单</a>
<a class="goods" href="/fixtures/campaign/order/list">查看我的订单</a>
<a class="goods" href="/fixtures/campaign/blocked/">外部会场（不在应用内打开）</a>`;

/**
 * Repeats the `invite-code` element because this page is served with `SHOW_INVITE_CODE` as well.
 */
const CAMPAIGN_ORDER_DETAIL = `<h1>确认订单</h1>
<p>夏季透气运动鞋 × 1</p>
<p>实付 <span class="price">￥129.00</span></p>
<p class="muted">我的邀请码：<span id="invite-code">读取中…</span></p>
<p><a href="/fixtures/campaign/">返回会场</a></p>`;

/**
 * Has no `invite-code` element, so its route leaves that script out.
 */
const CAMPAIGN_ORDER_LIST = `<h1>我的订单</h1>
<p>暂无订单</p>
<p><a href="/fixtures/campaign/">返回会场</a></p>`;

const CAMPAIGN_BLOCKED = `<h1>外部会场</h1>
<p>这个页面的地址在活动配置中被拦截；在应用里打开时不应看到它。</p>`;

/**
 * Names the charset because the texts are Chinese, and forbids type sniffing, so the browser keeps
 * to the type given here.
 */
function html(c: Context, body: string): Response {
  return c.body(body, 200, { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' });
}

/**
 * The recorded tracks live in this closure, so each app the module is registered on has a list of
 * its own.
 */
const web: RouteModule = (app, state) => {
  let tracks: RecordedTrack[] = [];
  // Reset puts a new array in the variable; the handlers read the variable at each request and so
  // see the empty list at once.
  state.onReset(() => {
    tracks = [];
  });

  app.get('/h5/bridge.js', (c) =>
    c.body(BRIDGE_SCRIPT, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'x-content-type-options': 'nosniff',
    }),
  );
  app.get('/h5/user-agreement/', (c) => html(c, page('用户协议', AGREEMENT)));
  app.get('/h5/privacy-policy/', (c) => html(c, page('隐私政策', PRIVACY)));

  app.get('/fixtures/campaign/', (c) => html(c, page('栎岚好物', CAMPAIGN_LANDING, SHOW_INVITE_CODE)));
  // The `item` in the landing page's link is a query, which takes no part in route matching, so
  // every item gets this same page.
  app.get('/fixtures/campaign/order/detail', (c) => html(c, page('确认订单', CAMPAIGN_ORDER_DETAIL, SHOW_INVITE_CODE)));
  app.get('/fixtures/campaign/order/list', (c) => html(c, page('我的订单', CAMPAIGN_ORDER_LIST)));
  app.get('/fixtures/campaign/blocked/', (c) => html(c, page('外部会场', CAMPAIGN_BLOCKED)));

  app.get('/api/utm/campaign', (c) => {
    // A missing code is undefined and gets the same 404 as a wrong or empty one.
    if (c.req.query('code') !== CAMPAIGN_CONFIG.code) return c.json({ message: '活动不存在' }, 404);
    return c.json(CAMPAIGN_CONFIG);
  });

  app.post('/api/utm/track', async (c) => {
    // A call with a token must be a signed-in user's; one without is recorded as anonymous.
    const user = c.req.header('Authorization') ? requireUser(c) : currentUser(c);
    let body: unknown;
    // An empty or malformed body makes `json()` throw. Turning that into null lets it go through
    // the field checks below and end as a 422 that names all three fields.
    try {
      body = await c.req.json();
    } catch {
      body = null;
    }
    // The truth test comes first because `typeof null` is 'object'. An array gets through as well,
    // but has none of the named fields and fails below.
    const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    // Collects every wrong field before answering, so one reply names them all. Only the type is
    // checked: an empty text passes, while a nested object does not, since the content must arrive
    // as text already.
    for (const name of ['utm_campaign', 'utm_source', 'utm_content'] as const) {
      if (typeof fields[name] !== 'string') errors[name] = [`${name} 必须是文本`];
    }
    if (Object.keys(errors).length > 0) return unprocessable(c, errors);
    // Copies just the named fields, so extra keys in the body are not recorded. The content stays
    // the text that was sent and is not parsed.
    tracks.push({
      utm_campaign: fields.utm_campaign as string,
      utm_source: fields.utm_source as string,
      utm_content: fields.utm_content as string,
      user_id: user?.id ?? null,
    });
    return c.json({});
  });

  // Answers the reports in the order they arrived, oldest first.
  app.get('/__test/tracks', (c) => c.json(tracks));
};

export default web;
