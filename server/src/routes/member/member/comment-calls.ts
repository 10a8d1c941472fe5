/*
 * Lets a member comment on bought products and read back their own comments and questions. The
 * first call loads an order for the comment page, the detail call looks up the comment of one
 * order line, and the save stores one; the detail and save calls share the same key fields to name
 * that line. The two lists run the query through pageWindow, then wrap the page with pageReply.
 * Lookups and saves give an outcome, whose refusal message goes out in a fail envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema, TextSchema } from '../../../http/params.ts';
import { PageQuerySchema, PagedData, pageReply, pageWindow } from '../../../http/paging.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { commentOfLine, commentsOf, orderForComment, questionsOf, saveComment } from '../comments.ts';

const OrderSchema = Type.Object({
  orderSn: Type.String(),
  createTime: Type.String(),
  orderProductList: Type.Array(
    Type.Object({
      id: Type.Integer(),
      ordersSn: Type.String(),
      productId: Type.Integer(),
      productGoodsId: Type.Integer(),
      productLeadLittle: Type.String(),
      productName: Type.String(),
    }),
  ),
});
/**
 * Spread into both the stored comment and the list row, so a score added here becomes required in
 * both replies.
 */
const Scores = {
  grade: Type.Integer(),
  description: Type.Integer(),
  serviceAttitude: Type.Integer(),
  productSpeed: Type.Integer(),
  content: Type.String(),
};
const StoredCommentSchema = Type.Object({ id: Type.Integer(), ...Scores });
const CommentRowSchema = Type.Object({
  productId: Type.Integer(),
  productLeadLittle: Type.String(),
  productName: Type.String(),
  createTime: Type.String(),
  ...Scores,
});
/**
 * Only replyTime may be absent; replyContent has to be a string even for a question without a
 * reply.
 */
const AskRowSchema = Type.Object({
  productId: Type.Integer(),
  productLeadLittle: Type.String(),
  productName: Type.String(),
  userName: Type.String(),
  askContent: Type.String(),
  createTime: Type.String(),
  replyContent: Type.String(),
  replyTime: Type.Optional(Type.String()),
});
// The detail call names the order by the product's `ordersSn`, the save by the order's `orderSn`.
const Keys = {
  orderSn: Type.Optional(TextSchema(40)),
  ordersSn: Type.Optional(TextSchema(40)),
  productId: IdSchema,
  productGoodsId: IdSchema,
  ordersProductId: IdSchema,
};
const ScoreText = TextSchema(10);

/**
 * Shared by the comment list and the question list.
 */
const LIST_PAGE_SIZE = 5;

const commentCallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/addcomment.html', { schema: { querystring: Type.Object({ id: IdSchema }), response: { 200: Envelope(OrderSchema) } } }, async (request) => {
    const order = await orderForComment(app.db, memberOf(request).id, request.query.id);
    return order.ok ? ok(order.value) : fail(order.message);
  });

  app.get(
    '/member/addcommentdetail.html',
    { schema: { querystring: Type.Object(Keys), response: { 200: Envelope(Type.Object({ comment: Type.Optional(StoredCommentSchema) })) } } },
    async (request) => {
      const q = request.query;
      // The spread comes first so that the computed orderSn replaces the one in the query. With
      // only ordersSn "A1" sent, orderSn becomes "A1"; with neither, it is "". An orderSn sent as
      // "" stays "", since ?? falls through only on null or undefined.
      const found = await commentOfLine(app.db, memberOf(request).id, { ...q, orderSn: q.orderSn ?? q.ordersSn ?? '' });
      if (!found.ok) return fail(found.message);
      // A line without a comment is a success with an empty object, not a failure, so the caller
      // can tell "nothing written yet" from a refused lookup.
      return ok(found.value ? { comment: found.value } : {});
    },
  );

  app.post(
    '/member/savecomment.html',
    {
      schema: {
        body: Type.Object({
          ...Keys,
          grade: Type.Optional(ScoreText),
          description: Type.Optional(ScoreText),
          serviceAttitude: Type.Optional(ScoreText),
          productSpeed: Type.Optional(ScoreText),
          content: Type.Optional(TextSchema(1000)),
        }),
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      // Missing scores and content become "", which leaves it to saveComment to judge them and
      // choose the message, instead of the schema refusing the request.
      const b = request.body;
      // Scores are read as text so that 2.5 or 6 get the score message rather than a parameter one.
      const saved = await saveComment(app.db, memberOf(request).id, {
        orderSn: b.orderSn ?? b.ordersSn ?? '',
        productId: b.productId,
        productGoodsId: b.productGoodsId,
        ordersProductId: b.ordersProductId,
        grade: b.grade ?? '',
        description: b.description ?? '',
        serviceAttitude: b.serviceAttitude ?? '',
        productSpeed: b.productSpeed ?? '',
        content: b.content ?? '',
      });
      return saved.ok ? ok(null) : fail(saved.message);
    },
  );

  app.get('/member/comment.html', { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('commentsList', CommentRowSchema)) } } }, async (request) => {
    // The name given to pageReply must match the one given to PagedData in the route's schema,
    // here commentsList.
    const page = await commentsOf(app.db, memberOf(request).id, pageWindow(request.query, LIST_PAGE_SIZE));
    return ok(pageReply('commentsList', page));
  });

  app.get('/member/question.html', { schema: { querystring: PageQuerySchema, response: { 200: Envelope(PagedData('askList', AskRowSchema)) } } }, async (request) => {
    const page = await questionsOf(app.db, memberOf(request).id, pageWindow(request.query, LIST_PAGE_SIZE));
    return ok(pageReply('askList', page));
  });
};

export default commentCallRoutes;
