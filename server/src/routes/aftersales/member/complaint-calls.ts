/*
 * Lets a member complain about a return or exchange case and follow the complaint afterwards. The
 * form is loaded by the ids of the order line and its case, the picture is uploaded by a call of
 * its own, and the filing then sends the same ids with the text and a `pic` text. Form and filing
 * both pass their ids through one helper, so they refuse malformed ones alike. The list and the
 * detail are built from one set of complaint fields.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { aftersalesEndpoints, complaintPicturePath } from '@morvane/contract';
import { Type } from 'typebox';
import { CASE_NOT_FOUND_MESSAGE } from '../../../aftersales/complaint-case.ts';
import { fileComplaint } from '../../../aftersales/complaint-filing.ts';
import { COMPLAINT_NOT_FOUND_MESSAGE } from '../../../aftersales/complaint-moves.ts';
import { complaintFormPage, memberComplaintDetail, memberComplaints } from '../../../aftersales/complaint-reads.ts';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { PageQuerySchema, PagedData, pageReply, pageWindow } from '../../../http/paging.ts';
import { IdSchema, optionalIdText } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { PictureReplySchema, receiveMemberPicture } from '../../../pictures/member-upload.ts';
import { CaseOrderProductSchema } from '../schemas.ts';

const COMPLAINT_PAGE_SIZE = 5;

const CaseProductSchema = Type.Object({ id: Type.Integer(), masterImg: Type.String() });
/**
 * Kept as plain fields so the list can spread them into its row while the detail uses them alone;
 * a field added here appears in both replies.
 */
const complaintFields = {
  id: Type.Integer(),
  state: Type.Integer(),
  createTime: Type.String(),
  content: Type.String(),
  image: Type.String(),
  sellerComplaintTime: Type.String(),
  sellerCompContent: Type.String(),
  sellerCompImage: Type.String(),
  optContent: Type.String(),
};
const ComplaintSchema = Type.Object(complaintFields);
/**
 * A row holds the order line and product inside the complaint, whereas the detail reply sends the
 * three side by side.
 */
const ComplaintRowSchema = Type.Object({ ...complaintFields, ordersProduct: CaseOrderProductSchema, product: CaseProductSchema });

// A case id may come as "" (the other kind), "0" (the form's none) or digits.
const CaseIdText = Type.Optional(Type.String({ maxLength: 12 }));
/**
 * A bare set of properties: the form's query wraps it as it is, and the filing's body spreads it
 * beside the content and picture.
 */
const caseIdsSchema = { orderProductId: IdSchema, orderId: IdSchema, productBackId: CaseIdText, productExchangeId: CaseIdText };

/** The case ids of a request, or null when one is neither empty nor a whole id. */
function caseIds(fields: { orderProductId: number; orderId: number; productBackId?: string; productExchangeId?: string }) {
  const productBackId = optionalIdText(fields.productBackId);
  const productExchangeId = optionalIdText(fields.productExchangeId);
  // Only undefined, meaning a malformed text, stops here. With `12` and an empty text the ids go
  // on; with `12` and `abc` the whole result is null. Whether the ids that remain name a real case
  // is left to the functions that receive them.
  if (productBackId === undefined || productExchangeId === undefined) return null;
  return { orderId: fields.orderId, orderProductId: fields.orderProductId, productBackId, productExchangeId };
}

/** The member's complaints: the list, the form's load, the picture, the filing, one in full. */
const complaintCallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    aftersalesEndpoints.complaintList.path,
    { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('complaintList', ComplaintRowSchema)) } } },
    async (request) => {
      const page = await memberComplaints(app.db, memberOf(request).id, pageWindow(request.query, COMPLAINT_PAGE_SIZE));
      return ok(pageReply('complaintList', page));
    },
  );

  // Both case ids are integers in this reply, so the page value needs a number even for the kind
  // that does not apply; the schema has no null for it.
  app.get(
    aftersalesEndpoints.complaintPage.path,
    {
      schema: {
        querystring: Type.Object(caseIdsSchema),
        response: {
          200: Envelope(
            Type.Object({
              ordersProduct: CaseOrderProductSchema,
              product: CaseProductSchema,
              order: Type.Object({ id: Type.Integer(), sellerId: Type.Integer() }),
              productBackId: Type.Integer(),
              productExchangeId: Type.Integer(),
            }),
          ),
        },
      },
    },
    async (request) => {
      const ids = caseIds(request.query);
      // A malformed id gets the same answer as a case that does not exist, without touching the
      // database.
      if (!ids) return fail(CASE_NOT_FOUND_MESSAGE);
      const page = await complaintFormPage(app.db, memberOf(request).id, ids);
      return page.ok ? ok(page.value) : fail(page.message);
    },
  );

  // Checked and kept like every member upload; a `sellerId` field beside the file is ignored.
  app.post(complaintPicturePath, { schema: { response: { 200: PictureReplySchema } } }, async (request) => {
    // The route declares no body schema; the helper takes the whole request and handles the upload
    // itself.
    const saved = await receiveMemberPicture(app, request);
    return saved.ok ? ok(saved.value) : fail(saved.message);
  });

  app.post(
    aftersalesEndpoints.saveComplaint.path,
    {
      schema: {
        // Bounded well above the 100 units the check allows, so a long text gets that check's message.
        body: Type.Object({ ...caseIdsSchema, content: Type.Optional(Type.String({ maxLength: 2000 })), pic: Type.Optional(Type.String({ maxLength: 300 })) }),
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      const ids = caseIds(request.body);
      if (!ids) return fail(CASE_NOT_FOUND_MESSAGE);
      // The defaults fill in only for missing fields, so fileComplaint gets texts in either case
      // and its own check decides on an empty one.
      const { content = '', pic = '' } = request.body;
      // The owner is the member of the request; the body has no field for it. The time comes from
      // the app's clock, not from the client.
      const filed = await fileComplaint(app.db, memberOf(request).id, { ...ids, content, pic }, app.providers.clock());
      return filed.ok ? ok(null, '提交成功') : fail(filed.message);
    },
  );

  app.get(
    aftersalesEndpoints.complaintDetail.path,
    {
      schema: {
        querystring: Type.Object({ id: IdSchema }),
        response: { 200: Envelope(Type.Object({ ordersProduct: CaseOrderProductSchema, complaint: ComplaintSchema, product: CaseProductSchema })) },
      },
    },
    async (request) => {
      // The member's id goes into the lookup beside the complaint's, and an empty result is
      // answered as not found, whatever the reason.
      const detail = await memberComplaintDetail(app.db, memberOf(request).id, request.query.id);
      return detail ? ok(detail) : fail(COMPLAINT_NOT_FOUND_MESSAGE);
    },
  );
};

export default complaintCallRoutes;
