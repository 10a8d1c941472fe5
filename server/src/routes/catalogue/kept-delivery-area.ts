import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { IdSchema } from '../../http/params.ts';
import { memberOrVisitor } from '../../member/member-scope.ts';
import { isRegionPath, keepDeliveryArea, type DeliveryAreaIds } from './delivery-area.ts';
import { REGION_NOT_FOUND_MESSAGE } from './transport-price.ts';

const body = Type.Object({
  provinceId: IdSchema,
  cityId: IdSchema,
  areaId: Type.Optional(IdSchema),
});

/**
 * The delivery area chosen on a product page, kept for the member who sends it and preset on
 * every product page after. A visitor's choice stays on the device, so a visitor is answered
 * alike and nothing is stored.
 */
const keptDeliveryAreaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/savedeliveryarea.html', { schema: { body, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const { provinceId, cityId, areaId } = request.body;
    const area: DeliveryAreaIds = areaId === undefined ? [provinceId, cityId] : [provinceId, cityId, areaId];
    if (!(await isRegionPath(app.db, area))) return fail(REGION_NOT_FOUND_MESSAGE);
    const member = await memberOrVisitor(app.db, request);
    if (member) await keepDeliveryArea(app.db, member.id, area);
    return ok(null);
  });
};

export default keptDeliveryAreaRoutes;
