import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { TextSchema } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { saveInvoiceTitle } from '../../../orders/invoice-titles.ts';

// Bounded well above the checks, so an overlong title hears the page's own message.
const SaveBody = Type.Object({ content: Type.Optional(TextSchema(500)), taxNum: Type.Optional(TextSchema(100)) });

/** A new company invoice title, saved for later checkouts; the reply's data is its id. */
const invoiceSaveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/order/saveinvoice.html', { schema: { body: SaveBody, response: { 200: Envelope(Type.Integer()) } } }, async (request) => {
    const saved = await saveInvoiceTitle(app.db, memberOf(request).id, request.body.content ?? '', request.body.taxNum ?? '');
    return saved.ok ? ok(saved.value) : fail(saved.message);
  });
};

export default invoiceSaveRoutes;
