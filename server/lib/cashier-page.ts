import { CASHIER_PATH } from '../../src/shared/shop.ts';
import { escapeHtml } from './html-sanitizer.ts';

// The sandbox cashier's pages: text, inline style and plain forms, no scripts.

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f5f5f5;color:#333;font:16px/1.6 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;-webkit-text-size-adjust:100%}
.brand{background:#c8402f;color:#fff;font-size:15px;font-weight:600;letter-spacing:1px;padding:12px 18px;display:flex;justify-content:space-between;align-items:center}
.brand small{font-weight:400;font-size:12px;opacity:.85;letter-spacing:0}
main{max-width:480px;margin:0 auto;padding:20px 16px 32px}
.card{background:#fff;border-radius:8px;padding:28px 18px 22px;text-align:center}
.label{margin:0;color:#999;font-size:14px}
.amount{margin:6px 0 18px;font-size:36px;font-weight:600;color:#222;letter-spacing:.5px}
dl{margin:0;text-align:left;border-top:1px solid #f0f0f0}
dl div{display:flex;padding:12px 0;border-bottom:1px solid #f0f0f0;font-size:14px}
dt{width:5em;flex:none;color:#999}
dd{margin:0;word-break:break-word;overflow-wrap:anywhere}
form{margin:22px 0 0}
button,.button{display:block;width:100%;border:0;border-radius:22px;padding:11px 0;margin:12px 0 0;font:inherit;font-size:16px;text-align:center;text-decoration:none;cursor:pointer}
.pay{background:#c8402f;color:#fff}
.pay:active{background:#a93424}
.cancel{background:#fff;color:#666;border:1px solid #ddd}
.notice{color:#666;margin:8px 0 4px}
.note{margin:16px 0 0;text-align:center;color:#aaa;font-size:12px}`;

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台 - Korvel画室</title>
<style>${STYLE}</style>
</head>
<body>
<div class="brand"><span>Korvel画室 收银台</span><small>沙箱环境</small></div>
<main>
${body}
<p class="note">沙箱收银台，不会产生真实扣款</p>
</main>
</body>
</html>
`;
}

export interface CashierOrder {
  subject: string;
  /** Yuan with two decimals. */
  totalAmount: string;
  outTradeNo: string;
  /** The order text, posted back unchanged. */
  orderText: string;
  returnUrl: string;
}

export function cashierPageHtml(order: CashierOrder): string {
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return page(`<section class="card">
<p class="label">付款金额</p>
<p class="amount">￥${escapeHtml(order.totalAmount)}</p>
<dl>
<div><dt>商品</dt><dd>${escapeHtml(order.subject)}</dd></div>
<div><dt>收款方</dt><dd>Korvel画室</dd></div>
<div><dt>交易号</dt><dd>${escapeHtml(order.outTradeNo)}</dd></div>
</dl>
<form method="post" action="${CASHIER_PATH}">
${hidden('pay', order.orderText)}
${hidden('return_url', order.returnUrl)}
<button class="pay" type="submit" name="action" value="pay">确认付款</button>
<button class="cancel" type="submit" name="action" value="cancel">取消支付</button>
</form>
</section>`);
}

/** A page that says why there is nothing to pay, with a way back when there is one. */
export function cashierNoticeHtml(message: string, back?: string): string {
  const link = back === undefined ? '' : `<a class="button cancel" href="${escapeHtml(back)}">返回</a>`;
  return page(`<section class="card">
<p class="notice">${escapeHtml(message)}</p>
${link}
</section>`);
}
