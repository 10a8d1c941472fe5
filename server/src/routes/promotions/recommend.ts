/*
 * Serves the recommended products a page at a time. The validated query string goes to
 * `recommendedProducts` for the rows and again to `pagedData` for the page numbers, so both work
 * from the same page.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, ok } from '../../http/envelope.ts';
import { PageQuery, pagedData } from '../../http/paging.ts';
import { recommendedProducts } from './recommend-queries.ts';
import { RecommendDataSchema } from './sale-schemas.ts';

const recommendRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/recommend.html', { schema: { querystring: Type.Object(PageQuery), response: { 200: Envelope(RecommendDataSchema) } } }, async (request) => {
    const { rows, total } = await recommendedProducts(app.db, request.query);
    // The list's key must match `recommendList` in `RecommendDataSchema`, or the reply would not
    // fit its schema.
    return ok(pagedData('recommendList', rows, request.query, total));
  });
};

export default recommendRoutes;
