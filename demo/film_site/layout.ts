/** Page frame shared by the demo film site's pages. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Filter address of a catalogue word: type, region, year, page, order. */
export function filterPath(word: string, type = '', region = '', year = '', page = 0, order = 'newstime'): string {
  const enc = (v: string) => (v === '' ? '' : encodeURIComponent(v));
  return `/${word}/${enc(type)}-${enc(region)}-${year}-${page}-${order}.html`;
}

/** Search (and artist) address: keyword, keyword again, page ("" for the first), and an empty field. */
export function searchPath(keyword: string, page: number | '' = 0): string {
  const k = encodeURIComponent(keyword);
  return `/so/${k}-${k}-${page}-.html`;
}

/**
 * The site's frame: "header.header", "div.container" and "footer.footer" are its chrome,
 * which the app strips from a film page when it builds its player page from it.
 */
export function page(title: string, body: string, options: { head?: string; afterContainer?: string } = {}): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - 影视大全</title>
<link rel="stylesheet" href="/static/movie.css">
${options.head ?? ''}
</head>
<body>
<header class="header"><a class="logo" href="/">影视大全</a>
<nav class="site-nav"><a href="/">首页</a><a href="${filterPath('dianying')}">电影</a><a href="${filterPath('dianshiju')}">电视剧</a><a href="${filterPath('zongyi')}">综艺</a><a href="${filterPath('dongman')}">动漫</a></nav>
<form class="site-search" action="/so/"><input name="wd" placeholder="搜索影片"></form></header>
<div class="container">
${body}
</div>
${options.afterContainer ?? ''}
<footer class="footer">本站内容均来自互联网 · 仅供演示</footer>
</body>
</html>
`;
}
