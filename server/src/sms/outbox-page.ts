/*
 * Renders the stored SMS messages as one self-contained HTML page, a pure function from entries to
 * text. Every value taken from an entry passes through `escapeXml` before it enters the markup.
 */
import { displayTime } from '../format.js';
import { escapeXml } from '../pictures/svg.js';
import type { OutboxEntry } from './provider.js';

/** The development outbox as a page a developer keeps open beside the phone. */
export function outboxPage(entries: OutboxEntry[]): string {
  // Rows keep the order of `entries`, while the page text promises the newest first, so the caller
  // must pass them sorted that way.
  const rows = entries
    .map(
      (entry) =>
        `<tr><td>${escapeXml(displayTime(entry.sent_at))}</td><td>${escapeXml(entry.mobile)}</td>` +
        `<td class="code">${escapeXml(entry.code)}</td><td>${escapeXml(entry.purpose)}</td><td>${escapeXml(entry.text)}</td></tr>`,
    )
    .join('\n');
  // `rows` is inserted as it is, being escaped already; with no entries a short notice replaces
  // the table.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>短信发件箱 · Lotora</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #222; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #ddd; padding: 8px; text-align: left; vertical-align: top; }
.code { font: 600 20px/1.2 ui-monospace, monospace; letter-spacing: 2px; }
.empty { color: #777; }
</style>
</head>
<body>
<h1>短信发件箱</h1>
<p>开发环境不发送真实短信：验证码显示在这里（最新在前，每 5 秒刷新）。JSON：<a href="outbox.json">outbox.json</a></p>
${
  entries.length === 0
    ? '<p class="empty">还没有短信。</p>'
    : `<table>\n<tr><th>时间</th><th>手机号</th><th>验证码</th><th>用途</th><th>内容</th></tr>\n${rows}\n</table>`
}
</body>
</html>
`;
}
