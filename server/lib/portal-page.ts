import type { UserType } from '../../src/shared/account.ts';
import { escapeHtml } from './html-sanitizer.ts';

export interface PortalStudent {
  name: string;
  /** The class's name, or null when the user is in none. */
  className: string | null;
  type_of: UserType;
}

const TYPE_LABELS: Record<UserType, string> = { student: '学生', teacher: '教师', principal: '校长', visitor: '访客' };

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f5f5f5;color:#333;font:16px/1.6 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;-webkit-text-size-adjust:100%}
.brand{background:#c8402f;color:#fff;font-size:15px;font-weight:600;letter-spacing:1px;padding:12px 18px}
main{max-width:560px;margin:0 auto;padding:20px 16px}
h1{margin:0 0 14px;font-size:20px;color:#222}
dl{margin:0;background:#fff;border-radius:8px;overflow:hidden}
dl div{display:flex;padding:14px 16px;border-bottom:1px solid #f0f0f0}
dl div:last-child{border-bottom:0}
dt{width:5em;flex:none;color:#999}
dd{margin:0;word-break:break-word}
.notice{background:#fff;border-radius:8px;text-align:center;color:#999;padding:72px 16px;margin:0}`;

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>学生档案 - Korvel画室</title>
<style>${STYLE}</style>
</head>
<body>
<div class="brand">Korvel画室</div>
<main>
<h1>学生档案</h1>
${body}
</main>
</body>
</html>
`;
}

export function portalPageHtml(student: PortalStudent): string {
  const rows: Array<[string, string]> = [
    ['姓名', student.name],
    ['班级', student.className ?? '未分班'],
    ['类型', TYPE_LABELS[student.type_of]],
  ];
  return page(`<dl>
${rows.map(([label, value]) => `<div><dt>${label}</dt><dd>${escapeHtml(value)}</dd></div>`).join('\n')}
</dl>`);
}

/** A page that only says why there is nothing to show. */
export function portalNoticeHtml(message: string): string {
  return page(`<p class="notice">${escapeHtml(message)}</p>`);
}
