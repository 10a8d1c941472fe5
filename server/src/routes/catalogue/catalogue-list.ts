/*
 * Serves the category tree and the catalogue list in the shared reply envelope; a path that does
 * not parse and a list query that fails both become fail replies carrying their own message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { categoryTree } from './category-tree.ts';
import { catalogueList } from './catalogue-list-query.ts';
import { parseCatalogueListPath } from './list-path.ts';
import { CatalogueListSchema, CategoryTreeSchema } from './schemas.ts';

/** The category tree and the catalogue list whose path carries the category, sort and filters. */
const catalogueListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/catelist.html', { schema: { response: { 200: Envelope(CategoryTreeSchema) } } }, async () => ok(await categoryTree(app.db)));

  app.get(
    '/0-:rest',
    { schema: { params: Type.Object({ rest: Type.String() }), response: { 200: Envelope(CatalogueListSchema) } } },
    async (request) => {
      // For /0-12-0-1-0-0--0-0-0-1_2.html the parser gets 12-0-1-0-0--0-0-0-1_2.html and reads
      // category 12, sort 1, brand 0 from the empty segment, and the pair 1 → 2.
      const path = parseCatalogueListPath(request.params.rest);
      if (!path.ok) return fail(path.message);
      const list = await catalogueList(app.db, path.value);
      return list.ok ? ok(list.value) : fail(list.message);
    },
  );
};

export default catalogueListRoutes;
