/*
 * Renders small HTML pages that take the place of a diagram server, a web map and a camera
 * picture. Each handler reads the query, builds a body in which query text has passed through esc,
 * and hands it to sendPage, which adds the styles and response headers. The diagram page also
 * looks its token up in the context's sessions and compares the expiry with the context's clock.
 * Nothing is stored between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';

/**
 * Stand-ins for the two outside parties the station pages show in a web view: the diagram
 * server (its wiring diagram and equipment site map pages, both at /diagram, told apart by
 * `map=true`) and the camera cloud's live picture (/diagram/camera/live, beside them so that the
 * development server's proxy reaches it as well). Like the real ones they take no bearer
 * header; the diagram pages show every parameter they received, in order, so a tester can see
 * what the app sent.
 */
export function registerDiagramPages(app: FastifyInstance, ctx: ApiContext): void {
  app.get('/diagram', async (req, reply) => {
    // Taken from the raw URL and not from req.query, so that order and repeated names survive for
    // the list shown below.
    const params = receivedParams(req);
    // The first value wins when a name is repeated; an absent parameter and an empty one both give
    // ''.
    const value = (name: string) => params.find(([k]) => k === name)?.[1] ?? '';
    const token = value('token');
    const session = token ? ctx.sessions.get(token) : undefined;
    // A session still counts as valid at the very instant it expires, since the comparison
    // includes equality.
    const tokenValid = !!session && session.expiresAt >= ctx.clock.now();
    // Any value other than theme-light, or none, gives the dark page.
    const light = value('themeClass') === 'theme-light';
    const isMap = value('map') === 'true';
    const body = isMap ? siteMapDrawing(value('psId'), value('equipId')) : wiringDrawing(value('svgName'), value('isDirect'));
    const title = isMap ? '设备导览（示例服务）' : '接线图（示例服务）';
    return sendPage(reply, title, light, `
      <h1>${esc(title)}</h1>
      <p class="note" data-testid="token-state">${tokenValid ? '访问令牌有效' : '访问令牌无效或缺失'}</p>
      ${body}
      <h2>收到的参数</h2>
      <dl data-testid="params">
        ${params.map(([k, v]) => `<div class="row"><dt>${esc(k)}</dt><dd data-param="${esc(k)}">${esc(v)}</dd></div>`).join('')}
      </dl>`);
  });

  // The web map a browser opens for a station's address (the app's map setting points here in
  // development and tests): it shows the place it was asked for.
  app.get('/diagram/webmap', async (req: FastifyRequest<{ Querystring: Record<string, string | undefined> }>, reply) => {
    // Absent values print as empty text, so the page still opens without a place.
    const { lat = '', lon = '', z = '' } = req.query;
    return sendPage(reply, '地图（示例服务）', false, `
      <h1>地图（示例服务）</h1>
      <p data-testid="place">${esc(lat)}, ${esc(lon)} · ${esc(z)}</p>`);
  });

  app.get('/diagram/camera/live', async (req: FastifyRequest<{ Querystring: Record<string, string | undefined> }>, reply) => {
    // A repeated name arrives from Fastify as an array; String joins it, so channel=1&channel=2
    // shows "1,2", and esc gets the string it needs.
    const serial = String(req.query.serial ?? '');
    const channel = String(req.query.channel ?? '');
    return sendPage(reply, '实时画面（示例）', false, `
      <div class="live">
        <div class="scan"></div>
        <span class="badge"><i></i>LIVE</span>
        <span class="cam" data-testid="camera">${esc(serial)} · ${esc(channel)}</span>
      </div>`, 'camera');
  });
}

/** The query as it arrived, in order; a repeated name stays repeated. */
function receivedParams(req: FastifyRequest): Array<[string, string]> {
  // Keeps what follows the first "?" and gives an empty list when there is none. URLSearchParams
  // decodes percent escapes and turns + into a space: ?a=1&a=x%26y gives [a, 1] and [a, x&y].
  const i = req.url.indexOf('?');
  if (i < 0) return [];
  return [...new URLSearchParams(req.url.slice(i + 1)).entries()];
}

/**
 * Makes text fit for HTML content and quoted attributes. It replaces in a single pass, so the & of
 * a new entity is not escaped again: <b>& becomes &lt;b&gt;&amp;. The pattern matches just the
 * five characters the table holds, which is why the lookup cannot come back undefined.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function siteMapDrawing(psId: string, equipId: string): string {
  // Twelve devices in four columns and three rows. For psId 10101, index 5 gets id 10101-6 in
  // column 1, row 1, so x is 110 and y is 90. The last label lies at y 176, inside the 200-high
  // view box.
  const devices = Array.from({ length: 12 }, (_, i) => ({ id: `${psId || 'PS'}-${i + 1}`, x: 30 + (i % 4) * 80, y: 30 + Math.floor(i / 4) * 60 }));
  const marks = devices
    .map((d, i) => {
      // A device lights up by its full id or its bare number: 10101-6 and 6 mark the same one. An
      // unknown equipId marks none, though the note below still names it.
      const on = equipId !== '' && (equipId === d.id || equipId === String(i + 1));
      return `<g><rect x="${d.x - 14}" y="${d.y - 10}" width="28" height="20" rx="4" class="${on ? 'dev on' : 'dev'}"/><text x="${d.x}" y="${d.y + 26}">${esc(String(i + 1))}</text></g>`;
    })
    .join('');
  return `<svg viewBox="0 0 340 200" role="img" aria-label="site map">${marks}</svg>
    <p class="note" data-testid="target">${equipId ? `定位设备：${esc(equipId)}` : '全站设备'}</p>`;
}

/**
 * The drawing is the same for every name; only the caption and the control note change. The note
 * tells three cases apart: "1", "0", and anything else, including an absent value.
 */
function wiringDrawing(svgName: string, isDirect: string): string {
  return `<p class="name" data-testid="svg-name">${esc(svgName || '（未指定接线图）')}</p>
    <svg viewBox="0 0 340 160" role="img" aria-label="wiring diagram">
      <path class="line" d="M20 30H320M70 30V70M170 30V70M270 30V70M70 110V140M170 110V140M270 110V140"/>
      <rect class="dev" x="50" y="70" width="40" height="40" rx="4"/><rect class="dev" x="150" y="70" width="40" height="40" rx="4"/><rect class="dev" x="250" y="70" width="40" height="40" rx="4"/>
    </svg>
    <p class="note" data-testid="direct">${isDirect === '1' ? '遥控命令直接下发' : isDirect === '0' ? '遥控命令先选择后执行' : '未给出控制方式'}</p>`;
}

/**
 * Wraps a body in a full page and sends it. The title is escaped here but the body goes in as it
 * is, so callers must pass query text through esc first. The camera kind has its own fixed colours
 * and ignores light.
 */
export function sendPage(reply: FastifyReply, title: string, light: boolean, body: string, kind: 'diagram' | 'camera' = 'diagram'): FastifyReply {
  const ink = light ? '#16181d' : '#f2f3f5';
  const page = light ? '#f4f5f7' : '#0f1116';
  const card = light ? '#ffffff' : '#1b1e26';
  const muted = light ? '#5c6270' : '#9aa0ac';
  const css =
    kind === 'camera'
      ? `html,body{margin:0;height:100%;background:#000;color:#fff;font:13px system-ui,sans-serif}
         .live{position:relative;height:100%;overflow:hidden;background:linear-gradient(135deg,#1b2a3a,#0b1118)}
         .scan{position:absolute;left:0;right:0;height:30%;background:linear-gradient(180deg,transparent,rgba(24,229,151,.18),transparent);animation:scan 3s linear infinite}
         @keyframes scan{from{top:-30%}to{top:100%}}
         .badge{position:absolute;left:10px;top:10px;display:flex;align-items:center;gap:6px;font-weight:600}
         .badge i{width:8px;height:8px;border-radius:50%;background:#ff5a5a;animation:blink 1s steps(2) infinite}
         @keyframes blink{50%{opacity:0}}
         .cam{position:absolute;right:10px;top:10px;color:#cfd3da}`
      : `html,body{margin:0;background:${page};color:${ink};font:14px system-ui,'Noto Sans CJK SC',sans-serif}
         body{padding:16px}h1{font-size:17px;margin:0 0 8px}h2{font-size:15px;margin:16px 0 8px}
         .note{color:${muted};font-size:13px;margin:6px 0}.name{font-weight:600;margin:8px 0}
         svg{width:100%;background:${card};border-radius:8px}
         .dev{fill:none;stroke:${muted};stroke-width:2}.dev.on{fill:#18e597;stroke:#18e597}
         .line{fill:none;stroke:#18e597;stroke-width:2}text{fill:${muted};font-size:10px;text-anchor:middle}
         dl{margin:0;background:${card};border-radius:8px;padding:4px 12px}
         .row{display:flex;gap:12px;padding:6px 0;border-bottom:1px solid ${light ? '#e3e5ea' : '#2e323c'}}
         .row:last-child{border-bottom:0}dt{flex:none;width:88px;color:${muted}}dd{margin:0;word-break:break-all}`;
  // The policy blocks scripts and outside resources, and 'unsafe-inline' is needed for the style
  // element the page carries. no-referrer keeps the page's URL, with the token in its query, out
  // of requests that leave it; no-store makes each opening show the parameters just sent.
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${css}</style></head><body>${body}</body></html>`);
}
