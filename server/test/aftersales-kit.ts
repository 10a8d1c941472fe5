/*
 * Builds the data the after-sales tests stand on and wraps the calls they make. caseSuite starts a
 * server, then makes the kit on it, then the calls; tests take a member from caseMember, give that
 * member an order with completedOrder and apply through the calls. Steps on the shop's side go
 * through shopTool, which runs the command code directly on the database instead of over HTTP. An
 * application's reply carries no case id, so newestCase reads it from the table.
 */
import type { BackListReply, ExchangeListReply, BackLogisticsReply, DeliverGoodsPage, ExchangeLogisticsReply, OrderRecord } from '@morvane/contract';
import { aftersalesEndpoints } from '@morvane/contract';
import type { Db } from '../src/db/schema.ts';
import { runShopCommand } from '../src/cli/commands.ts';
import { buildCouriers, buildReturnAddress } from '../src/demo/couriers.ts';
import { buildCompletedOrder } from '../src/demo/orders.ts';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer, type TestServerOptions } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf } from './storefront-fixtures.ts';

// The after-sales suites' fixtures: a seller with a return address, couriers, members with
// completed orders, and the member's calls as the app makes them.

export const QUESTION = '收到后发现壶盖有裂纹，想要处理';

export const RETURN_ADDRESS = { addressAll: '江苏省无锡市宜兴市', addressInfo: '丁蜀镇紫砂路88号', zipCode: '214221', contactName: '陈师傅', contactPhone: '0510-87654321' };

/**
 * What the tests of one suite share: the product belongs to this seller, and the couriers keep the
 * order in which buildCouriers returned them, which the shipping form test compares against.
 */
export interface CaseKit {
  db: Db;
  sellerId: number;
  sellerName: string;
  productId: number;
  couriers: { id: number; name: string }[];
}

/**
 * The seller comes first because the return address and the product are both stored under its id.
 */
export async function caseKit(server: TestServer): Promise<CaseKit> {
  const sellerId = await makeSeller(server.db);
  await buildReturnAddress(server.db, { sellerId, ...RETURN_ADDRESS });
  const product = await makeProduct(server.db, { sellerId, stock: 1000 });
  const sellerName = (await server.db.selectFrom('seller').select('name').where('id', '=', sellerId).executeTakeFirstOrThrow()).name;
  return { db: server.db, sellerId, sellerName, productId: product.id, couriers: await buildCouriers(server.db) };
}

/**
 * Part of each login name, so no two calls of caseMember share a member: aftersales-1, then
 * aftersales-2, and so on. Tests can therefore look up a member's cases without meeting those of
 * another test.
 */
let memberSerial = 0;

export interface CaseMember {
  id: number;
  token: string;
}

export async function caseMember(server: TestServer, prefix = 'aftersales'): Promise<CaseMember> {
  const name = `${prefix}-${++memberSerial}`;
  const token = await server.login(name);
  return { id: await memberIdOf(server.db, name), token };
}

export interface CompletedOrder {
  id: number;
  orderSn: string;
  lineIds: number[];
}

/** A completed order of the kit's product, one line per entry of `pieces`, finished `finishedAgoDays` ago. */
export async function completedOrder(kit: CaseKit, memberId: number, pieces: number[] = [2], finishedAgoDays = 1): Promise<CompletedOrder> {
  const made = await buildCompletedOrder(kit.db, { memberId, lines: pieces.map((number) => ({ productId: kit.productId, number })) });
  // The finish time is overwritten after the order is built, so a test can choose its age. The
  // default of 1 day puts it 86,400,000 ms before now.
  await kit.db
    .updateTable('orders')
    .set({ finish_time: new Date(Date.now() - finishedAgoDays * 24 * 3600_000) })
    .where('id', '=', made.id)
    .execute();
  return made;
}

/**
 * The calls hand back the whole reply, refusals included, so a test can check success and message
 * itself. Ids may be strings as well as numbers, which lets tests send malformed ones such as 1.5
 * or abc.
 */
export function caseCalls(server: TestServer) {
  const shop = shopClient(server.url);
  const e = aftersalesEndpoints;
  return {
    shop,
    applyPage: (token: string, id: number | string) => shop.get<OrderRecord>(e.applyPage.path, { id }, token),
    returnable: (token: string, orderProductId: number | string, orderId: number | string) => shop.get<number>(e.returnable.path, { orderProductId, orderId }, token),
    // The body is spread last, so it overrides the default question and the quantity of 1. A call
    // that passes only orderProductId applies for one piece.
    apply: (token: string, kind: 'back' | 'exchange', body: Record<string, string | number>) =>
      shop.post<null>(kind === 'back' ? e.applyBack.path : e.applyExchange.path, { question: QUESTION, number: 1, ...body }, token),
    // The page size is fixed at 5, so a test that needs the full list has to walk the pages.
    backList: (token: string, pageIndex = 1) => shop.get<BackListReply>(e.backList.path, { pageIndex, pageSize: 5 }, token),
    exchangeList: (token: string, pageIndex = 1) => shop.get<ExchangeListReply>(e.exchangeList.path, { pageIndex, pageSize: 5 }, token),
    backDeliverPage: (token: string, backid: number | string) => shop.get<DeliverGoodsPage>(e.backDeliverPage.path, { backid }, token),
    exchangeDeliverPage: (token: string, exchangeid: number | string) => shop.get<DeliverGoodsPage>(e.exchangeDeliverPage.path, { exchangeid }, token),
    shipBack: (token: string, id: number | string, logisticsId: number | string, logisticsNumber: string) =>
      shop.post<null>(e.backDeliver.path, { id, logisticsId, logisticsNumber }, token),
    // The fields ending in 2 describe the parcel the member sends back. On an exchange case the
    // same names without the 2 belong to the seller's shipment.
    shipExchange: (token: string, id: number | string, logisticsId2: number | string, logisticsNumber2: string) =>
      shop.post<null>(e.exchangeDeliver.path, { id, logisticsId2, logisticsNumber2 }, token),
    backLogistics: (token: string, backid: number | string) => shop.get<BackLogisticsReply>(e.backLogistics.path, { backid }, token),
    exchangeLogistics: (token: string, exchangeid: number | string) => shop.get<ExchangeLogisticsReply>(e.exchangeLogistics.path, { exchangeid }, token),
  };
}

/** The shop tool as the seller runs it; throws with its output when it refuses. */
export async function shopTool(db: Db, ...args: string[]): Promise<string> {
  // The first argument picks the command and the rest go to it: 'exchange', 'approve', '7' runs
  // exchange with approve and 7.
  const [name, ...rest] = args;
  const reply = await runShopCommand(db, name, rest);
  if (!reply.ok) throw new Error(reply.output);
  return reply.output;
}

/** The newest case of a member, of one kind. */
export async function newestCase(db: Db, kind: 'back' | 'exchange', memberId: number): Promise<number> {
  const table = kind === 'back' ? 'product_back' : 'product_exchange';
  // Ids are compared, not times, and the call throws when the member has no case of this kind.
  // With both kinds in play, ask for each separately, since they live in separate tables.
  return (await db.selectFrom(table).select('id').where('member_id', '=', memberId).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
}

export interface CaseSuite {
  server: TestServer;
  kit: CaseKit;
  calls: ReturnType<typeof caseCalls>;
}

/** A test server with the kit for the suite, started before its tests and closed after them. */
export function caseSuite(options: TestServerOptions = {}): CaseSuite {
  // The object is handed out empty and filled in place once beforeAll runs. Read suite.server,
  // suite.kit and suite.calls inside tests or hooks; taking them apart at the top of a test file,
  // or using them to build an it.each table, would give undefined.
  const suite = {} as CaseSuite;
  beforeAll(async () => {
    suite.server = await startTestServer(options);
    suite.kit = await caseKit(suite.server);
    suite.calls = caseCalls(suite.server);
  });
  afterAll(() => suite.server.close());
  return suite;
}
