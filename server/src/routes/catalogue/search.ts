import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, ok } from '../../http/envelope.ts';
import { cardsByIds } from './product-cards.ts';
import { SearchDataSchema } from './schemas.ts';
import { markMatches } from './search-marks.ts';
import { keywordWords, searchProducts } from './search-query.ts';

const querystring = Type.Object({
  // Far enough for any real catalogue, small enough that the offset stays a plain integer.
  pageIndex: Type.Integer({ minimum: 1, maximum: 100000 }),
  // A NUL cannot stand in a database text, so it is refused before it reaches one.
  keyword: Type.String({ maxLength: 100, pattern: '^[^\\u0000]*$' }),
});

const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/search.html', { schema: { querystring, response: { 200: Envelope(SearchDataSchema) } } }, async (request) => {
    const { ids, total } = await searchProducts(app.db, request.query.keyword, request.query.pageIndex);
    const cards = await cardsByIds(app.db, ids);
    // The page draws result names as rich text, so they go out as escaped HTML with the keyword marked.
    const words = keywordWords(request.query.keyword);
    const marked = cards.map((card) => ({ ...card, name1: markMatches(card.name1, words) }));
    return ok({ producListVOs: marked, rowsCount: total });
  });
};

export default searchRoutes;
