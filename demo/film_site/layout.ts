/** Page frame shared by the demo film site's pages. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function page(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - 影视大全</title>
<link rel="stylesheet" href="/static/movie.css">
${head}
</head>
<body>
<div class="site-header"><a class="logo" href="/">影视大全</a>
<nav class="site-nav"><a href="/">首页</a><a href="/dianying/0-0-0-0-1.html">电影</a><a href="/dianshiju/0-0-0-0-1.html">电视剧</a><a href="/zongyi/0-0-0-0-1.html">综艺</a><a href="/dongman/0-0-0-0-1.html">动漫</a></nav>
<form class="site-search" action="/so/"><input name="wd" placeholder="搜索影片"></form></div>
<div class="container">
${body}
</div>
<div class="site-footer">本站内容均来自互联网 · 仅供演示</div>
</body>
</html>
`;
}
