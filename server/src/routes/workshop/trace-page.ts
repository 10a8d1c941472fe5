/*
 * Renders a small HTML page for the trace code in `batchNum`. The code is matched against product
 * attributes, the product and its craftsman are joined in, and `page` builds the markup for a hit
 * and a miss alike. A miss is an ordinary page too, sent without an error status.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TRACE_PAGE_PATH } from '@morvane/contract';
import { Type } from 'typebox';
import { escapeHtml } from '../../http/html-escape.ts';
import { TextSchema } from '../../http/params.ts';

/** The product attribute that holds a product's trace code. */
export const TRACE_CODE_ATTRIBUTE = '溯源编码';

/**
 * Escapes the title, names and values itself, so callers pass plain text; text escaped beforehand
 * would show its entities to the reader. The style is inline, which the reply's content policy has
 * to keep allowing.
 */
function page(title: string, rows: [string, string][]): string {
  const body = rows.map(([name, value]) => `<p><span>${escapeHtml(name)}</span>${escapeHtml(value)}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px 16px;color:#333;background:#f8f8f8}
h1{font-size:20px;margin:0 0 16px}p{margin:0 0 12px;font-size:15px}span{color:#999;margin-right:8px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** The stand-in of the outside trace service: the product and craftsman behind a trace code. */
const tracePageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(TRACE_PAGE_PATH, { schema: { querystring: Type.Object({ batchNum: Type.Optional(TextSchema(100)) }) } }, async (request, reply) => {
    const code = (request.query.batchNum ?? '').trim();
    // A blank code skips the query, so it can't match an attribute stored with an empty value. The
    // left join keeps products without a craftsman, whose two fields then show a dash. If several
    // attributes hold the code, the lowest attribute id wins.
    const found = code
      ? await app.db
          .selectFrom('product_attr as a')
          .innerJoin('product as p', 'p.id', 'a.product_id')
          .leftJoin('craftsman as c', 'c.id', 'p.craftsman_id')
          .select(['p.name1', 'c.real_name', 'c.title'])
          .where('a.name', '=', TRACE_CODE_ATTRIBUTE)
          .where('a.value', '=', code)
          .orderBy('a.id')
          .executeTakeFirst()
      : undefined;
    const html = found
      ? page('紫砂壶溯源信息', [
          ['溯源编码', code],
          ['商品名称', found.name1],
          ['制作工匠', found.real_name ?? '—'],
          ['工匠职称', found.title ?? '—'],
        ])
      : page('未找到溯源信息', [['溯源编码', code || '—']]);
    return reply
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(html);
  });
};

export default tracePageRoutes;
