/*
 * Covers the way back of goods under a return or exchange: loading the shipping form, saving the
 * courier and parcel number, and showing the logistics afterwards. The reads first fetch the case
 * with the member's id and stop if there is none, so nothing more is looked up for a case the
 * member cannot see. The saving calls make no lookup of their own and hand the id straight to the
 * function that moves the case. Returns and exchanges follow the same path, but an exchange has
 * parcels in two directions to show.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { aftersalesEndpoints } from '@morvane/contract';
import { Type } from 'typebox';
import { shipBack } from '../../../aftersales/back-moves.ts';
import { CASE_NOT_FOUND_MESSAGE } from '../../../aftersales/case-moves.ts';
import { eventsOf, memberBackCase, memberExchangeCase, trackingOf } from '../../../aftersales/case-views.ts';
import { courierList } from '../../../aftersales/couriers.ts';
import { shipExchangeBack } from '../../../aftersales/exchange-moves.ts';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema, optionalIdText, TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { BackCaseSchema, DeliverGoodsPageSchema, ExchangeCaseSchema, LogEntrySchema } from '../schemas.ts';

export const SHIPPED_MESSAGE = '保存成功';

/**
 * The courier and the number are optional in the schema, so a form sent without them reaches the
 * shipping check and hears its message instead of a schema error.
 */
const BackShipBody = Type.Object({ id: IdSchema, logisticsId: Type.Optional(TextSchema(20)), logisticsNumber: Type.Optional(TextSchema(200)) });
/**
 * Here the fields end in `2`, like the second set of logistics fields in the exchange case; the
 * names must stay as the page posts them.
 */
const ExchangeShipBody = Type.Object({ id: IdSchema, logisticsId2: Type.Optional(TextSchema(20)), logisticsNumber2: Type.Optional(TextSchema(200)) });

/** The courier named by a form: a known id, or null, which the shipping check refuses. */
const courierIdOf = (text: string | undefined) => optionalIdText(text) ?? null;

/** The member's shipping forms of approved cases and the logistics of shipped ones. */
const shippingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(aftersalesEndpoints.backDeliverPage.path, { schema: { querystring: Type.Object({ backid: IdSchema }), response: { 200: Envelope(DeliverGoodsPageSchema) } } }, async (request) => {
    const found = await memberBackCase(app.db, memberOf(request).id, request.query.backid);
    // Checked before the courier list is read, so an unknown id costs one lookup only.
    if (!found) return fail(CASE_NOT_FOUND_MESSAGE);
    // Of the whole case only its order line goes to the form, under the singular name
    // `orderProduct`.
    return ok({ courierCompanyList: await courierList(app.db), orderProduct: found.ordersProduct });
  });

  app.get(
    aftersalesEndpoints.exchangeDeliverPage.path,
    { schema: { querystring: Type.Object({ exchangeid: IdSchema }), response: { 200: Envelope(DeliverGoodsPageSchema) } } },
    async (request) => {
      const found = await memberExchangeCase(app.db, memberOf(request).id, request.query.exchangeid);
      if (!found) return fail(CASE_NOT_FOUND_MESSAGE);
      return ok({ courierCompanyList: await courierList(app.db), orderProduct: found.ordersProduct });
    },
  );

  app.post(aftersalesEndpoints.backDeliver.path, { schema: { body: BackShipBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const { id, logisticsId, logisticsNumber } = request.body;
    // A missing, empty or malformed courier all arrive as null: `abc` makes optionalIdText give
    // undefined, which courierIdOf turns into null. A missing parcel number becomes an empty text.
    // Judging both is left to shipBack.
    const shipped = await shipBack(app.db, memberOf(request).id, id, courierIdOf(logisticsId), logisticsNumber ?? '', app.providers.clock());
    return shipped.ok ? ok(null, SHIPPED_MESSAGE) : fail(shipped.message);
  });

  app.post(aftersalesEndpoints.exchangeDeliver.path, { schema: { body: ExchangeShipBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const { id, logisticsId2, logisticsNumber2 } = request.body;
    // Same handling as for a return, but through the exchange's own move, since the two kinds of
    // case are kept apart.
    const shipped = await shipExchangeBack(app.db, memberOf(request).id, id, courierIdOf(logisticsId2), logisticsNumber2 ?? '', app.providers.clock());
    return shipped.ok ? ok(null, SHIPPED_MESSAGE) : fail(shipped.message);
  });

  app.get(
    aftersalesEndpoints.backLogistics.path,
    {
      schema: {
        querystring: Type.Object({ backid: IdSchema }),
        response: { 200: Envelope(Type.Object({ memberProductBack: BackCaseSchema, memberProductBackLogList: Type.Array(LogEntrySchema) })) },
      },
    },
    async (request) => {
      const found = await memberBackCase(app.db, memberOf(request).id, request.query.backid);
      if (!found) return fail(CASE_NOT_FOUND_MESSAGE);
      // The first `back` names the kind of case, the second the parcel's direction; they coincide
      // only because a return has just the one way.
      return ok({ memberProductBack: found, memberProductBackLogList: await trackingOf(app.db, 'back', found.id, 'back') });
    },
  );

  app.get(
    aftersalesEndpoints.exchangeLogistics.path,
    {
      schema: {
        querystring: Type.Object({ exchangeid: IdSchema }),
        response: {
          200: Envelope(
            Type.Object({
              memberProductExchangeLogList: Type.Array(LogEntrySchema),
              memberProductExchangeLogBackList: Type.Array(LogEntrySchema),
              memberProductExchangeLogExchangeList: Type.Array(LogEntrySchema),
              memberProductExchange: ExchangeCaseSchema,
            }),
          ),
        },
      },
    },
    async (request) => {
      const found = await memberExchangeCase(app.db, memberOf(request).id, request.query.exchangeid);
      if (!found) return fail(CASE_NOT_FOUND_MESSAGE);
      // The three reads do not depend on each other, so they run together. Promise.all keeps the
      // order of the array whichever finishes first, so the names on the left must follow it; if
      // one read fails, the whole call fails.
      const [moves, back, exchange] = await Promise.all([
        eventsOf(app.db, 'exchange', found.id),
        trackingOf(app.db, 'exchange', found.id, 'back'),
        trackingOf(app.db, 'exchange', found.id, 'exchange'),
      ]);
      // The plain `LogList` holds the events of the case itself, while the other two hold the
      // tracking of the parcel coming back and of the replacement.
      return ok({ memberProductExchangeLogList: moves, memberProductExchangeLogBackList: back, memberProductExchangeLogExchangeList: exchange, memberProductExchange: found });
    },
  );
};

export default shippingRoutes;
