/*
 * Answers a member's paged lists of return cases and exchange cases. Each call turns the page
 * query into a window, reads that window for the member of the request, and wraps the rows under
 * the list's own name.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { aftersalesEndpoints } from '@morvane/contract';
import { memberBackCases, memberExchangeCases } from '../../../aftersales/case-views.ts';
import { Envelope, ok } from '../../../http/envelope.ts';
import { PageQuerySchema, PagedData, pageReply, pageWindow } from '../../../http/paging.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { BackCaseSchema, ExchangeCaseSchema } from '../schemas.ts';

/**
 * Used for both lists and set by the server.
 */
const CASE_PAGE_SIZE = 5;

/** The member's return cases and exchange cases, newest first. */
const caseListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The name `backList` must be the same here and in pageReply, because Fastify writes the reply
  // by this schema. The exchange list has the same tie through `exchangeList`.
  app.get(aftersalesEndpoints.backList.path, { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('backList', BackCaseSchema)) } } }, async (request) => {
    const page = await memberBackCases(app.db, memberOf(request).id, pageWindow(request.query, CASE_PAGE_SIZE));
    return ok(pageReply('backList', page));
  });

  app.get(aftersalesEndpoints.exchangeList.path, { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('exchangeList', ExchangeCaseSchema)) } } }, async (request) => {
    const page = await memberExchangeCases(app.db, memberOf(request).id, pageWindow(request.query, CASE_PAGE_SIZE));
    return ok(pageReply('exchangeList', page));
  });
};

export default caseListRoutes;
