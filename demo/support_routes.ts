/*
 * Builds the HTML pages of the support site, some store look-alikes and a search page, and serves
 * them through a list of route functions. Each route inspects the URL and returns null when the
 * request is not its own, leaving it to the others. The first one counts requests in a map that
 * lives as long as the list, then passes them on, so it has to stay ahead of the routes that
 * answer. Support pages are filled from fixed tables and sent in delayed pieces; the other pages
 * echo visitor text, which is escaped on the way into the shared template.
 */
import { html, json, type DemoAnswer, type Route } from './http';
import type { DemoOrigins } from './origins';

/** The support site's folders, one per flavour kind. */
export const SUPPORT_KINDS = {
  film: '电影',
  theater: '影院',
  dongman: '动漫',
  dianshiju: '电视剧',
  zongyi: '综艺',
} as const;

/**
 * Derived from the table, so a new entry there is at once a valid folder for the type, the guard
 * and the routes.
 */
type Kind = keyof typeof SUPPORT_KINDS;

/** Each platform folder and the edition its pages name; the browser build has a folder of its own. */
const PLATFORMS = { support: 'Android 版', support_ios: 'iOS 版' } as const;
type Platform = keyof typeof PLATFORMS;

/** Support pages arrive slowly enough for a load-progress bar to be seen. */
export const SUPPORT_CHUNK_DELAY_MS = 120;

/**
 * The ampersand must be replaced first: done later, the "&lt;" made from "<" would become
 * "&amp;lt;" and show as code.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The title is escaped here, so callers pass it raw. The body goes in as markup, so callers must
 * escape any visitor text in it beforehand.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; color: #333; line-height: 1.7; background: #fff; }
h1 { font-size: 20px; color: #da437a; }
h2 { font-size: 16px; margin-top: 20px; }
p, li { font-size: 14px; }
.muted { color: #9c9c9c; font-size: 12px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}


/**
 * The name and edition come from the constant tables and need no escaping. The privacy link is
 * relative, so it stays within the same kind and platform folder.
 */
function aboutPage(kind: Kind, platform: Platform): string {
  const name = SUPPORT_KINDS[kind];
  return page(
    '关于我们',
    `<h1 id="about-title">关于${name}大全</h1>
<p>${name}大全（${PLATFORMS[platform]}）是一款帮助您浏览公开${name}信息的小工具。我们整理公开网站上的片单、评分与简介，方便您随时查找想看的作品。</p>
<h2>主要功能</h2>
<ul>
<li>按类型、地区、年份筛选${name}；</li>
<li>查看评分、短评与演职员信息；</li>
<li>收藏喜欢的作品，随时查看浏览记录；</li>
<li>支持投屏到家中的电视。</li>
</ul>
<h2>联系我们</h2>
<p>如有任何意见或建议，欢迎发送邮件至 support@dianshi.example，我们会尽快回复。</p>
<p><a id="privacy-link" href="privacypolicy.html">查看隐私政策</a></p>
<p class="muted">本页面由演示站点提供。</p>`,
  );
}

function privacyPage(kind: Kind, platform: Platform): string {
  const name = SUPPORT_KINDS[kind];
  // Pairs of heading and paragraph, inserted unescaped below: new text must be valid HTML.
  const sections = [
    ['我们收集的信息', `${name}大全不要求您注册账号，也不会收集您的姓名、电话号码等个人身份信息。您的收藏与浏览历史只保存在您的设备上。`],
    ['信息的使用', '应用从公开网站读取影片信息，仅用于在应用内展示。我们不会出售、出租或以其他方式向第三方提供您的信息。'],
    ['广告', '应用中的广告由第三方广告平台提供，广告平台可能依据其自身的隐私政策使用设备标识符来投放广告。'],
    ['权限说明', '应用仅使用网络权限来读取公开信息，不会访问您的相机、麦克风、通讯录或位置信息。'],
    ['儿童隐私', '本应用不面向十三岁以下的儿童，也不会有意收集儿童的任何信息。'],
    ['政策更新', '本政策如有更新，我们会在此页面公布新的内容，更新后的政策自公布之日起生效。'],
  ];
  return page(
    '隐私政策',
    `<h1 id="privacy-title">隐私政策</h1>
<p>欢迎使用${name}大全（${PLATFORMS[platform]}）。我们非常重视您的隐私，请在使用前仔细阅读本政策。</p>
${sections.map(([title, text]) => `<h2>${title}</h2>\n<p>${text}</p>`).join('\n')}
<p class="muted">最后更新：2026 年 1 月 1 日</p>`,
  );
}

/**
 * Takes plain text and escapes each line, so routes can hand over query values as they are. The
 * title is escaped for the heading here and separately for the title element in page().
 */
function storePage(title: string, lines: string[]): DemoAnswer {
  return html(page(title, `<h1>${escapeHtml(title)}</h1>\n${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')}`));
}

/**
 * decodeURIComponent throws on a malformed escape such as a lone "%"; the text is then shown
 * undecoded rather than failing the request.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * hasOwn, not "in": a path part such as "constructor" would be found on the prototype and pass for
 * a kind.
 */
const isKind = (value: string): value is Kind => Object.hasOwn(SUPPORT_KINDS, value);
const isPlatform = (value: string): value is Platform => Object.hasOwn(PLATFORMS, value);

/** Routes of the demo support service, which also stands in for the stores and the web search. */
export function supportRoutes(_origins: DemoOrigins, chunkDelayMs = SUPPORT_CHUNK_DELAY_MS): Route[] {
  // Cacheable on purpose: a web view that honours "no cache" must fetch them again anyway.
  const slow = (body: string): DemoAnswer => ({
    ...html(body),
    chunkDelayMs,
    headers: { 'Cache-Control': 'public, max-age=3600' },
  });
  // How often each path was asked for, so that tests can tell a network load from a cached one.
  const hits = new Map<string, number>();
  return [
    ({ url }) => {
      // Answered before the counting line, so reading the counts does not change them.
      if (url.pathname === '/__hits') return json(Object.fromEntries(hits));
      // Keyed by path without the query, and counted even when no later route answers.
      hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
      return null;
    },
    ({ url }) => {
      // \w includes the underscore, so support_ios matches; any other page name falls through.
      const match = /^\/(\w+)\/(\w+)\/(index|privacypolicy)\.html$/.exec(url.pathname);
      if (match === null) return null;
      const [, kind = '', platform = '', name] = match;
      if (!isKind(kind) || !isPlatform(platform)) return null;
      return slow(name === 'index' ? aboutPage(kind, platform) : privacyPage(kind, platform));
    },
    ({ url }) => {
      if (url.pathname !== '/store/apps/details') return null;
      const id = url.searchParams.get('id') ?? '';
      return storePage('应用详情', [`应用：${id}`, '评分 4.8 · 10 万次下载', '喜欢这款应用吗？欢迎给我们打分并留下评价。']);
    },
    ({ url }) => {
      if (url.pathname !== '/store/apps/developer') return null;
      const id = url.searchParams.get('id') ?? '';
      return storePage('开发者的更多应用', [`开发者：${id}`, '电影大全', '电视剧大全', '综艺大全', '动漫大全']);
    },
    ({ url }) => {
      // Takes exactly one non-empty path part. The pathname keeps its percent escapes, unlike
      // searchParams, hence the decoding below.
      const match = /^\/developer\/([^/]+)$/.exec(url.pathname);
      if (match === null) return null;
      return storePage('开发者', [`开发者：${safeDecode(match[1] ?? '')}`, '电影大全 · 影院大全']);
    },
    ({ url }) => {
      if (url.pathname !== '/s') return null;
      // Already decoded by searchParams; a missing parameter gives an empty search, not an error.
      const wd = url.searchParams.get('wd') ?? '';
      return storePage(`${wd}_搜索结果`, [
        `搜索：${wd}`,
        `${wd} - 百科：剧情简介、演职员表、幕后花絮`,
        `${wd} 的影评与讨论`,
        `${wd} 在线观看信息汇总`,
      ]);
    },
  ];
}
