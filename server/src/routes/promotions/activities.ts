/*
 * Serves the public activity pages: pre-sales, the points mall and group buys. A loop registers
 * the type and banner routes for all three kinds, and then each kind has its own list and detail
 * route. Lists take validated filters and a page window, and details return an Outcome that answer
 * turns into a reply. Queries that depend on time receive the app's clock reading, so they share
 * one source of time. The sign-in state closes the set and also answers guests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Banner } from '@morvane/contract';
import { Type } from 'typebox';
import { ACTIVITY_KIND, type ActivityKind } from '../../db/tables/activity.ts';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import type { Outcome } from '../../http/outcome.ts';
import { PageQuery, pageReply, windowOf } from '../../http/paging.ts';
import { IdSchema } from '../../http/params.ts';
import { memberOrVisitor } from '../../member/member-scope.ts';
import { BannerSchema } from '../catalogue/schemas.ts';
import { bannersOf } from '../catalogue/home-queries.ts';
import { activityTypes, biddingDetail, biddingPage, groupDetail, groupPage, integralDetail, integralPage } from './activity-queries.ts';
import {
  ActivityTypesSchema,
  BiddingDetailSchema,
  BiddingListSchema,
  GroupDetailSchema,
  GroupListSchema,
  IntegralDetailSchema,
  IntegralListSchema,
  IsSignSchema,
} from './activity-schemas.ts';
import { signState } from './sign-in.ts';

/** A filter code from a fixed set; anything else is refused by the schema before any SQL. */
const Code = (values: number[], fallback: number) => Type.Optional(Type.Union(values.map((v) => Type.Literal(v)), { default: fallback }));
/**
 * The maximum is the largest signed 32-bit integer, so a larger type id is refused by the schema
 * instead of reaching the query.
 */
const TypeFilter = Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647, default: 0 }));
const IdParams = Type.Object({ id: IdSchema });

/**
 * Typed as a full Record, so adding a kind to ActivityKind without a banner placement fails the
 * type check.
 */
const BANNER_PLACEMENT: Record<ActivityKind, string> = {
  [ACTIVITY_KIND.bidding]: 'bidding',
  [ACTIVITY_KIND.integral]: 'integral',
  [ACTIVITY_KIND.group]: 'group',
};

/**
 * Expected failures come back as values, not exceptions; only their message is passed on to the
 * client.
 */
const answer = <T>(outcome: Outcome<T>) => (outcome.ok ? ok(outcome.value) : fail(outcome.message));

/** Pre-sales, the points mall and group buys: lists, types, banners and details, open to visitors. */
const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A function rather than a stored value, because a time read at registration would stay fixed
  // for the life of the server.
  const now = () => app.providers.clock();

  // Three prefixes with two routes each give six routes, from "/bidding-type.html" to
  // "/group-banner.html". The prefixes are the same words as the banner placements, but the two
  // are set separately.
  for (const [prefix, kind] of [
    ['bidding', ACTIVITY_KIND.bidding],
    ['integral', ACTIVITY_KIND.integral],
    ['group', ACTIVITY_KIND.group],
  ] as const) {
    // The kind is fixed by the loop, so these two routes take no input and need no request schema.
    app.get(`/${prefix}-type.html`, { schema: { response: { 200: Envelope(ActivityTypesSchema) } } }, async () => ok(await activityTypes(app.db, kind)));
    app.get(`/${prefix}-banner.html`, { schema: { response: { 200: Envelope(Type.Array(BannerSchema)) } } }, async () =>
      ok<Banner[]>(await bannersOf(app.db, BANNER_PLACEMENT[kind])),
    );
  }

  app.get(
    '/bidding-sale.html',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, type: TypeFilter, biddingfront: Code([1, 2, 3], 1) }),
        response: { 200: Envelope(BiddingListSchema) },
      },
    },
    async (request) => {
      const page = windowOf(request.query);
      // The fallbacks repeat the schema defaults because the optional fields are still typed as
      // possibly undefined. A request without filters asks for biddingfront 1 and type 0.
      return ok(pageReply('actBiddings', await biddingPage(app.db, now(), request.query.biddingfront ?? 1, request.query.type ?? 0, page)));
    },
  );

  app.get(
    '/jifen.html',
    {
      schema: {
        querystring: Type.Object({ ...PageQuery, type: TypeFilter, grade: Code([0, 1, 2, 3, 4, 5], 0), sort: Code([0, 1, 2, 3, 4], 0) }),
        response: { 200: Envelope(IntegralListSchema) },
      },
    },
    async (request) => {
      const page = windowOf(request.query);
      // All three filters fall back to 0. The schema limits grade to 0 to 5 and sort to 0 to 4, so
      // integralPage sees only those codes.
      const filter = { typeId: request.query.type ?? 0, grade: request.query.grade ?? 0, sort: request.query.sort ?? 0 };
      // The sign-in points come from the app's settings and sit in memberRule beside the paging
      // fields, so the page needs no second request for them.
      return ok({ ...pageReply('actIntegrals', await integralPage(app.db, now(), filter, page)), memberRule: { sign: app.settings.signPoints } });
    },
  );

  app.get(
    '/tuan.html',
    { schema: { querystring: Type.Object({ ...PageQuery, type: TypeFilter }), response: { 200: Envelope(GroupListSchema) } } },
    async (request) => {
      const page = windowOf(request.query);
      return ok(pageReply('actGroups', await groupPage(app.db, now(), request.query.type ?? 0, page)));
    },
  );

  // The three detail routes have one shape: IdSchema checks the id, the query gets it with the
  // current time, and answer wraps the outcome.
  app.get('/bidding/:id.html', { schema: { params: IdParams, response: { 200: Envelope(BiddingDetailSchema) } } }, async (request) =>
    answer(await biddingDetail(app.db, now(), request.params.id)),
  );
  app.get('/jifen/:id.html', { schema: { params: IdParams, response: { 200: Envelope(IntegralDetailSchema) } } }, async (request) =>
    answer(await integralDetail(app.db, now(), request.params.id)),
  );
  app.get('/tuan/:id.html', { schema: { params: IdParams, response: { 200: Envelope(GroupDetailSchema) } } }, async (request) =>
    answer(await groupDetail(app.db, now(), request.params.id)),
  );

  // A visitor, or a token that is unknown or expired, is a guest here, never the login-required answer.
  app.get('/is-sign.html', { schema: { response: { 200: Envelope(IsSignSchema) } } }, async (request) => {
    const member = await memberOrVisitor(app.db, request);
    // A guest is passed on as a null id, so signState must handle null as well as a member's id.
    return ok(await signState(app.db, member?.id ?? null, now()));
  });
};

export default activityRoutes;
