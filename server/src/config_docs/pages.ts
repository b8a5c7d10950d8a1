/** Small web pages behind the document's links, so the app's web views show something locally. */
export const PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  tnc: { title: "條款及細則", body: "使用本服務即表示你同意本公司的條款及細則。此頁為本地測試頁面。" },
  surcharge: { title: "附加費", body: "隧道費、過夜及額外服務按價目表收取。此頁為本地測試頁面。" },
  news: { title: "最新消息", body: "歡迎使用貨車預約服務。此頁為本地測試頁面。" },
};

function escapeHtml(text: string): string {
  // Replaces each character that is special in HTML text or quoted attributes with its numeric
  // reference, e.g. `<` (code 60) becomes `&#60;`. The single pass keeps the `&` of a new
  // reference from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pageHtml(title: string, body: string, language: string): string {
  // `language` comes from the query string and lands inside a quoted attribute, so it is escaped
  // like the title and body.
  return `<!doctype html><html lang="${escapeHtml(language)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; padding: 16px"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></body></html>`;
}
