/** One agreement as a plain phone page: no script, no outside resources, readable at 375 px. */
export function agreementPage(title: string, updated: string, body: string): string {
  // The three values go into the markup as they stand, so callers must pass finished HTML: a bare
  // "<" or "&" would be read as markup. The one date serves as both update and effective date.
  // Styles sit inline because the agreement routes send a policy that blocks every other source,
  // so a linked stylesheet, font or image would not load. The bottom padding adds the safe-area
  // inset, which viewport-fit=cover makes available.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title} - Morvane商城</title>
<style>
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f7f4f0; color: #333; font: 15px/1.75 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px calc(32px + env(safe-area-inset-bottom)); }
  header { padding: 8px 0 14px; border-bottom: 1px solid #e6ddd3; margin-bottom: 8px; }
  h1 { margin: 0; font-size: 21px; color: #7a3e1d; letter-spacing: 1px; }
  .updated { margin: 4px 0 0; font-size: 13px; color: #999; }
  h2 { margin: 22px 0 6px; font-size: 16px; color: #7a3e1d; }
  p, li { margin: 6px 0; text-align: justify; }
  ol, ul { margin: 6px 0; padding-left: 22px; }
  strong { color: #222; }
  .lead { background: #fff; border-radius: 8px; padding: 12px 14px; margin: 14px 0; border-left: 3px solid #b5562b; }
  footer { margin-top: 28px; font-size: 13px; color: #999; text-align: center; }
</style>
</head>
<body>
<main>
<header><h1>${title}</h1><p class="updated">更新日期：${updated} · 生效日期：${updated}</p></header>
${body}
<footer>Morvane商城 · 用心做好每一把壶，传承全手工紫砂壶文化</footer>
</main>
</body>
</html>
`;
}
