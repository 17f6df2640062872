import type { Hono } from 'hono';

/** The web host's own pages the app opens in its in-app browser; each a small page with its own title. */
export const WEB_PAGES: Record<string, { title: string; body: string[] }> = {
  '/xx01x01x0/yhxy': {
    title: '用户协议',
    body: [
      '欢迎使用Jorv。本协议是您与Jorv之间关于使用Jorv服务所订立的协议。',
      '请您在公共场所组织和参加活动，遵守法律法规，尊重其他用户。',
      '这是本地演示环境中的示例文本。',
    ],
  },
  '/xx01x01x0/yszq': {
    title: '隐私政策',
    body: [
      '我们深知个人信息对您的重要性，会按照本政策收集、使用和保护您的个人信息。',
      '我们仅在提供服务所必需的范围内处理您的手机号码、位置和头像等信息。',
      '这是本地演示环境中的示例文本。',
    ],
  },
};

/** The page's title, posted to the app: the web build's sandboxed frame cannot read it from outside. */
const POST_TITLE = "<script>parent.postMessage({ jorvTitle: document.title }, '*');</script>";

/**
 * Test pages: a page of the web host that tries to reach into the app framing it
 * and reports what it could (the browser tests read the report).
 */
const PROBES: Record<string, string> = {
  '/probe/parent': `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>探针页</title></head><body>
<p>探针页</p>
<script>
  const report = {};
  for (const [name, reach] of [
    ['localStorage', () => parent.localStorage.length],
    ['document', () => parent.document.title],
    ['ownStorage', () => localStorage.length],
  ]) {
    try { reach(); report[name] = 'read'; } catch (e) { report[name] = e.name; }
  }
  parent.postMessage({ jorvProbe: report }, '*');
</script>
${POST_TITLE}
</body></html>`,
};

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

export function webPageHtml(title: string, body: string[]): string {
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escape(title)}</title>`,
    '<style>body{font:15px/1.6 sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px}</style>',
    `</head><body><h1>${escape(title)}</h1>`,
    ...body.map((p) => `<p>${escape(p)}</p>`),
    POST_TITLE,
    '</body></html>',
  ].join('\n');
}

/** Serves "/web/..." on its own, so that a page of the web host never falls through to the app's index.html. */
export function mountWebPages(app: Hono, prefix = '/web'): void {
  app.get(`${prefix}/*`, (c) => {
    const path = c.req.path.slice(prefix.length).replace(/\/+$/, '');
    if (PROBES[path]) return c.html(PROBES[path]);
    const page = WEB_PAGES[path];
    if (!page) return c.html(webPageHtml('页面不存在', ['您访问的页面不存在。']), 404);
    return c.html(webPageHtml(page.title, page.body));
  });
}
