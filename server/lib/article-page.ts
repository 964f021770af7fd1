import { escapeHtml, sanitizeHtml } from './html-sanitizer.ts';

export interface ArticlePageFields {
  title: string;
  /** ISO text in the studio's time. */
  created_at: string;
  views_count: number;
  category: string;
  /** Server-relative path of the banner picture, or ''. */
  image: string;
  /** Rich text as stored; sanitised here. */
  content: string;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f5f5f5;color:#333;font:16px/1.75 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;-webkit-text-size-adjust:100%}
.brand{background:#c8402f;color:#fff;font-size:15px;font-weight:600;letter-spacing:1px;padding:12px 18px}
main{max-width:720px;margin:0 auto;background:#fff;min-height:calc(100vh - 46px);padding:20px 18px 32px}
h1{margin:0 0 10px;font-size:21px;line-height:1.45;color:#222}
.meta{margin:0 0 18px;color:#999;font-size:13px}
.meta span+span::before{content:"·";margin:0 6px}
.banner{display:block;width:100%;border-radius:6px;margin:0 0 18px}
.content{word-break:break-word;overflow-wrap:anywhere}
.content img{max-width:100%;height:auto}
.content table{max-width:100%;border-collapse:collapse}
.content td,.content th{border:1px solid #e6e6e6;padding:4px 8px}
.content p{margin:0 0 .9em}
.content a{color:#c8402f}
footer{max-width:720px;margin:0 auto;padding:18px;text-align:center;color:#aaa;font-size:12px}
.missing{text-align:center;color:#999;padding:96px 0}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="brand">Korvel画室</div>
${body}
<footer>分享自 Korvel美术 APP</footer>
</body>
</html>
`;
}

/** "2025-03-03T10:00:00.000+08:00" as "2025-03-03 10:00". */
function minuteText(iso: string): string {
  return iso.slice(0, 16).replace('T', ' ');
}

export function articlePageHtml(article: ArticlePageFields): string {
  const banner = article.image ? `<img class="banner" src="${escapeHtml(article.image)}" alt="">` : '';
  const body = `<main>
<h1>${escapeHtml(article.title)}</h1>
<p class="meta"><span>${escapeHtml(minuteText(article.created_at))}</span><span>${article.views_count}次阅读</span><span>${escapeHtml(article.category)}</span></p>
${banner}
<article class="content">${sanitizeHtml(article.content)}</article>
</main>`;
  return page(`${article.title} - Korvel画室`, body);
}

export function missingArticleHtml(): string {
  return page('文章不存在 - Korvel画室', '<main><p class="missing">文章不存在或已删除</p></main>');
}
