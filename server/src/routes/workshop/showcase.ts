/*
 * Answers the workshop's open calls: craftsmen and their products, clay, teapots, capacities and
 * the price of a choice. Ids arrive as text and pass through `choiceId` before any query runs. The
 * functions in `showcase-queries.ts` return rows already in the contract's shape, so the handlers
 * mainly choose the window, wrap the result and turn a missing row into a message. Rows go out at
 * the top level through `okRows`, except product cards, which use the plain envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { cardsByIds } from '../catalogue/product-cards.ts';
import { ProductCardSchema } from '../catalogue/schemas.ts';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { PageQuerySchema, pageWindow } from '../../http/paging.ts';
import { TextSchema } from '../../http/params.ts';
import { choiceId, priceChoice, UNKNOWN_CLAY_MESSAGE, UNKNOWN_CRAFTSMAN_MESSAGE, CHOOSE_CRAFTSMAN_MESSAGE } from '../../workshop/pricing.ts';
import { fenToText } from '../../http/money.ts';
import { ChoiceBody, okRows, RowsEnvelope } from './replies.ts';
import { CapacitySchema, ClaySchema, ClayTypeSchema, CraftsmanProfileSchema, CraftsmanRowSchema, TeapotOfferSchema, TeapotTypeSchema } from './schemas.ts';
import {
  availableLots,
  capacityRows,
  clayTypeRows,
  craftsmanProfile,
  craftsmanRows,
  lotDetail,
  productIdsByCraftsmanName,
  teapotOffers,
  teapotTypeRows,
} from './showcase-queries.ts';

export const UNKNOWN_CLAY_TYPE_MESSAGE = '泥料类型不存在';
export const UNKNOWN_STUDIO_CLASS_MESSAGE = '商品分类不存在';

/**
 * The id is optional text so that a missing or malformed one can reach `craftsmanIdOf` and get a
 * message of its own, where an integer schema would refuse it before the handler ran.
 */
const ByCraftsman = Type.Object({ craftsmanId: Type.Optional(TextSchema(20)) });

/** A window when the request names a page, none (the whole list) when it names neither number. */
const windowOrAll = (q: { pageIndex?: number; pageSize?: number }) => (q.pageIndex === undefined && q.pageSize === undefined ? null : pageWindow(q, 10));

/** The craftsman a query names, or the message why none. */
function craftsmanIdOf(text: string | undefined): { id: number } | { message: string } {
  // Null means that no craftsman was named, undefined that the text can't be used as an id. The
  // strict comparisons matter, because a loose one would merge the two messages.
  const id = choiceId(text);
  if (id === null) return { message: CHOOSE_CRAFTSMAN_MESSAGE };
  if (id === undefined) return { message: UNKNOWN_CRAFTSMAN_MESSAGE };
  return { id };
}

/** What anyone may read of the workshop: craftsmen, clay, shapes, capacities, and a price. */
const showcaseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/craftsmanOrder/craftsmanList', { schema: { querystring: PageQuerySchema, response: { 200: RowsEnvelope(CraftsmanRowSchema) } } }, async (request) =>
    okRows(await craftsmanRows(app.db, windowOrAll(request.query))),
  );

  app.get('/craftsmanOrder/craftsmanDetail', { schema: { querystring: ByCraftsman, response: { 200: Envelope(CraftsmanProfileSchema) } } }, async (request) => {
    const named = craftsmanIdOf(request.query.craftsmanId);
    if ('message' in named) return fail(named.message);
    const profile = await craftsmanProfile(app.db, named.id);
    // A usable id that matches no craftsman gets the same message as an unusable one.
    return profile ? ok(profile) : fail(UNKNOWN_CRAFTSMAN_MESSAGE);
  });

  app.get(
    '/craftsmanOrder/getProductByName',
    {
      schema: {
        querystring: Type.Object({ ...PageQuerySchema.properties, name: Type.Optional(TextSchema(100)), type: Type.Optional(TextSchema(5)) }),
        response: { 200: Envelope(Type.Array(ProductCardSchema)) },
      },
    },
    async (request) => {
      // No type, an empty one or one of blanks gives 0, and ' 2 ' gives 2. Text that isn't a
      // number gives NaN, which `includes` doesn't find in the list, so it is refused on the next
      // line.
      const studioClass = Number((request.query.type ?? '0').trim() || '0');
      if (![0, 1, 2].includes(studioClass)) return fail(UNKNOWN_STUDIO_CLASS_MESSAGE);
      // The first step picks the page of products, newest first, and the second turns their ids
      // into cards. A missing name becomes empty text, for which the first step returns no ids
      // without touching the database.
      const ids = await productIdsByCraftsmanName(app.db, request.query.name ?? '', studioClass, pageWindow(request.query, 10));
      return ok(await cardsByIds(app.db, ids));
    },
  );

  app.get('/craftsman/clayTypeList', { schema: { response: { 200: RowsEnvelope(ClayTypeSchema) } } }, async () => okRows(await clayTypeRows(app.db)));

  app.get('/craftsman/teapotTypeList', { schema: { response: { 200: RowsEnvelope(TeapotTypeSchema) } } }, async () => okRows(await teapotTypeRows(app.db)));

  app.get('/craftsmanOrder/getClayTypeByCraftmansInfo', { schema: { querystring: ByCraftsman, response: { 200: RowsEnvelope(ClayTypeSchema) } } }, async (request) => {
    const named = craftsmanIdOf(request.query.craftsmanId);
    if ('message' in named) return fail(named.message);
    // Narrows the types to those linked to the craftsman, but `clayNum` still counts all available
    // lots of each type. An id that matches no craftsman gives an empty list, not a failure.
    return okRows(await clayTypeRows(app.db, named.id));
  });

  app.get(
    '/craftsmanOrder/clayByType',
    { schema: { querystring: Type.Object({ ...PageQuerySchema.properties, clayTypeId: Type.Optional(TextSchema(20)) }), response: { 200: RowsEnvelope(ClaySchema) } } },
    async (request) => {
      const typeId = choiceId(request.query.clayTypeId);
      // This check must come before the query: `availableLots` takes a null type as every type, so
      // letting null through would list all the clay. A usable id of a type that doesn't exist
      // passes and gives an empty list.
      if (!typeId) return fail(UNKNOWN_CLAY_TYPE_MESSAGE);
      return okRows(await availableLots(app.db, typeId, pageWindow(request.query, 10)));
    },
  );

  // Null asks for lots of every type. Without page numbers the whole list is returned, whereas
  // `clayByType` always works with a window.
  app.get('/craftsmanOrder/unusedClay', { schema: { querystring: PageQuerySchema, response: { 200: RowsEnvelope(ClaySchema) } } }, async (request) =>
    okRows(await availableLots(app.db, null, windowOrAll(request.query))),
  );

  app.get(
    '/craftsmanOrder/clayDetail',
    { schema: { querystring: Type.Object({ clayId: Type.Optional(TextSchema(20)) }), response: { 200: Envelope(ClaySchema) } } },
    async (request) => {
      const id = choiceId(request.query.clayId);
      // No id, an unusable id and a lot that doesn't exist all end in the same message.
      const lot = id ? await lotDetail(app.db, id) : null;
      return lot ? ok(lot) : fail(UNKNOWN_CLAY_MESSAGE);
    },
  );

  app.get('/craftsmanOrder/teapotByCraftsmanId', { schema: { querystring: ByCraftsman, response: { 200: RowsEnvelope(TeapotOfferSchema) } } }, async (request) => {
    const named = craftsmanIdOf(request.query.craftsmanId);
    if ('message' in named) return fail(named.message);
    // Unlike `craftsmanDetail`, this doesn't check that the craftsman exists; an unmatched id
    // gives no rows.
    return okRows(await teapotOffers(app.db, named.id));
  });

  app.get('/craftsmanOrder/getCapacityList', { schema: { response: { 200: RowsEnvelope(CapacitySchema) } } }, async () => okRows(await capacityRows(app.db)));

  app.post(
    '/craftsmanOrder/getPrice',
    {
      schema: {
        body: ChoiceBody,
        response: { 200: Envelope(Type.String()) },
      },
    },
    async (request) => {
      // The price is worked out in fen and sent as text, unlike the numeric product prices in a
      // craftsman's row. A missing body is priced as an empty choice.
      const priced = await priceChoice(app.db, request.body ?? {});
      return priced.ok ? ok(fenToText(priced.value.priceFen)) : fail(priced.message);
    },
  );
};

export default showcaseRoutes;
