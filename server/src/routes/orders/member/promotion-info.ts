import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { promotionOrderKinds, type PromotionOrderKind } from '@morvane/contract';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { optionalIdText, TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { PROMOTION_ITEM_WRONG_MESSAGE } from '../../../orders/promotion-item.ts';
import { promotionInfo } from '../../../orders/promotion-info.ts';
import { promotionPathRequest, promotionPathStems } from '../promotion-request.ts';
import { ADDRESS_NOT_FOUND_MESSAGE } from '../../member/addresses.ts';
import { PromotionOrderInfoSchema } from '../schemas.ts';

// The path is read by the kind's own pattern, so a page that put garbage into it gets a message
// rather than a missing page. `addressId` comes after an address choice (the flash page's too).
const PathParams = Type.Object({ rest: Type.String() });
const Query = Type.Object({ addressId: Type.Optional(TextSchema(20)) });

/** The four promotion order confirmations. */
const promotionInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const kind of Object.keys(promotionOrderKinds) as PromotionOrderKind[]) {
    app.get(
      `/order/${promotionPathStems[kind]}:rest`,
      { schema: { params: PathParams, querystring: Query, response: { 200: Envelope(PromotionOrderInfoSchema) } } },
      async (request) => {
        const wanted = promotionPathRequest(kind, request.params.rest);
        if (!wanted) return fail(PROMOTION_ITEM_WRONG_MESSAGE);
        const addressId = optionalIdText(request.query.addressId);
        if (addressId === undefined) return fail(ADDRESS_NOT_FOUND_MESSAGE);
        const info = await promotionInfo(app.db, memberOf(request).id, wanted, app.providers.clock(), {
          addressId: addressId ?? undefined,
          integralScale: app.settings.integralScale,
        });
        return info.ok ? ok(info.value) : fail(info.message);
      },
    );
  }
};

export default promotionInfoRoutes;
