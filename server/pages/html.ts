/** Escapes data for insertion into server-made pages. */
export function esc(value: unknown): string {
  // Null and undefined become an empty string, while 0 and false are kept as "0" and "false". The
  // ampersand must be replaced first, or it would hit the entities made by the later steps and
  // turn "<" into "&amp;lt;". Because both kinds of quote are covered, the result also fits inside
  // a quoted attribute.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A whole page in the chain's colours; `body` is markup made by this server. */
export function page(title: string, body: string, lang = 'tr', head = ''): string {
  // Only title and lang are escaped here. The body and head arguments are inserted as they are, so
  // callers must run any data in them through esc beforehand. The head markup follows the built-in
  // style block, which lets a style rule there override one of equal specificity.
  return `<!doctype html>
<html lang="${esc(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  :root { color-scheme: light; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #F6F1E7; color: #16161A; }
  header { background: #16161A; color: #F6F1E7; padding: 14px 18px; font-family: Georgia, "Times New Roman", serif; letter-spacing: .2em; font-size: 18px; }
  header span { color: #C9A45C; }
  main { max-width: 640px; margin: 0 auto; padding: 18px; line-height: 1.55; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 4px rgba(22,22,26,.12); margin: 12px 0; }
  label { display: block; font-size: 13px; margin: 10px 0 4px; }
  input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 10px; border: 1px solid #c8c0b0; border-radius: 8px; }
  button { margin-top: 16px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 8px; background: #B3202A; color: #fff; font-weight: 600; }
  a { color: #B3202A; }
  .ok { color: #1f5e2c; } .bad { color: #8b1a1a; }
  .muted { color: #5b5b60; font-size: 13px; }
  table { width: 100%; border-collapse: collapse; } td { padding: 4px 0; vertical-align: top; } td.r { text-align: right; white-space: nowrap; }
</style>
${head}
</head>
<body>
<header>VELMORA <span>·</span></header>
${body}
</body>
</html>`;
}
