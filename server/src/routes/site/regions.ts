/*
 * Answers the regions under one parent. The directory is created once, when the plugin registers,
 * so that requests share its cached tree; creating it inside the handler would read the table on
 * every call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Region } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, ok } from '../../http/envelope.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { regionDirectory } from './region-directory.ts';

const RegionSchema = Type.Object({ id: Type.Integer(), regionName: Type.String() });
/**
 * Compile-time only: it compares the schema with the contract's `Region` without `on`.
 */
type _RegionMatchesContract = Assert<Equal<Static<typeof RegionSchema>, Omit<Region, 'on'>>>;

const schema = {
  querystring: Type.Object({ parentId: Type.Integer({ minimum: 0, maximum: 2147483647 }) }),
  response: { 200: Envelope(Type.Array(RegionSchema)) },
};

const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const regions = regionDirectory(app.db);
  app.get('/getRegionByParentId', { schema }, async (request) => ok(await regions.children(request.query.parentId)));
};

export default regionRoutes;
