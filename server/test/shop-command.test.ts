/*
 * Runs shop commands the way an operator would, through the control socket of a running test
 * server, and checks both the printed reply and the rows left in the database. The first group
 * covers the channel itself: unknown names, no listener, and a second server on the same folder.
 * The second group shares one product and builds on it from test to test, so its tests depend on
 * their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendToRunningServer } from '../src/cli/client.ts';
import { buildApp } from '../src/app.ts';
import { commandList } from '../src/cli/commands.ts';
import { controlSocketPath } from '../src/cli/control-socket.ts';
import type { OrderCommitReply } from '@morvane/contract';
import { REGISTER_POINTS } from '../src/routes/account/members.ts';
import { verifyPassword } from '../src/member/password.ts';
import { checkoutCalls, okData } from './checkout-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The socket path is derived from the data folder, which is how a command finds the server that
 * owns that folder.
 */
const send = (command: string, args: string[] = []) => sendToRunningServer(controlSocketPath(server.dataDir), { command, args });

describe('shop commands through the running server', () => {
  it('runs a command on the server\'s own database', async () => {
    const { count } = await server.db
      .selectFrom('region')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    expect(await send('regions')).toEqual({ ok: true, output: `${count} regions` });
  });

  // The names constructor and __proto__ exist on every plain JavaScript object, so a bare property
  // lookup in a command table would wrongly find something for them.
  it.each(['nope', 'constructor', '__proto__'])('refuses an unknown command (%s) with the list of commands', async (name) => {
    const reply = await send(name);
    expect(reply?.ok).toBe(false);
    expect(reply?.output).toContain('regions');
  });

  it('answers null when no server listens on the folder', async () => {
    // Null means that nobody answered, which is different from a reply with ok set to false.
    expect(await sendToRunningServer(controlSocketPath(`${server.dataDir}-none`), { command: 'regions', args: [] })).toBeNull();
  });

  it('keeps a second embedded server off a data folder whose commands one already takes', async () => {
    // Building the second app succeeds; the clash shows only in ready(), so that is the call
    // expected to reject.
    const second = await buildApp({ ...server.app.settings, databaseUrl: '' }, server.db);
    await expect(second.ready()).rejects.toThrow('another shop server is running');
  });
});

describe('order and member commands', () => {
  let product: MadeProduct;
  let sellerId: number;
  beforeAll(async () => {
    sellerId = await makeSeller(server.db);
    product = await makeProduct(server.db, { sellerId, stock: 7 });
  });
  // Passes the command's output as the assertion message, so a failed command shows its own
  // explanation in the test report.
  const ok = async (command: string, args: string[]) => {
    const reply = await send(command, args);
    expect(reply?.ok, reply?.output).toBe(true);
    return reply!.output;
  };
  const stockOf = async (id: number) => (await server.db.selectFrom('product_goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

  it('lists each new command in the help', async () => {
    for (const usage of ['stock <goodsId> [<count>]', 'expire [<ISO time>]', 'order <orderSn>', 'member add <loginName> <password>']) expect(commandList()).toContain(usage);
  });

  it('shows and sets a SKU stock, refusing what is no whole count or no SKU', async () => {
    const id = product.goods[''];
    // The three calls form a chain: 7 from the setup, then 0, then 12, and each printed change
    // must start from the value the call before it left.
    expect(await ok('stock', [String(id)])).toContain(': 7 in stock');
    expect(await ok('stock', [String(id), '0'])).toContain('stock 7 → 0');
    expect(await ok('stock', [String(id), '12'])).toContain('stock 0 → 12');
    expect(await stockOf(id)).toBe(12);
    // Covers a missing, malformed or zero id, counts that are negative, fractional or infinite,
    // and one argument too many. 2147483648 is one above the largest signed 32-bit integer, while
    // the final 2147483647 fits but names no SKU.
    for (const args of [[], ['abc'], ['0'], ['1.5'], ['99999999999'], [String(id), '-1'], [String(id), '2.5'], [String(id), 'Infinity'], [String(id), '2147483648'], [String(id), '1', '2'], ['2147483647']]) {
      const reply = await send('stock', args);
      expect(reply?.ok, args.join(' ')).toBe(false);
    }
    // Still 12, so none of the refused calls wrote anything; the next test counts on this value
    // too.
    expect(await stockOf(id)).toBe(12);
  });

  it('expires as at a given time, printing what it cancelled, and prints an order or its payment group', async () => {
    const shop = shopClient(server.url);
    const calls = checkoutCalls(shop);
    const token = await server.login('command-buyer');
    const addressId = await calls.saveAddress(token);
    // The second product belongs to a seller of its own, which makes the checkout split into two
    // orders under one payment group.
    const other = await makeProduct(server.db, { sellerId: await makeSeller(server.db), stock: 5 });
    await calls.add(token, product, 2);
    await calls.add(token, other, 1);
    const reply = await okData(shop.post<OrderCommitReply>('/order/ordercommit.html', { addressId, paymentCode: 'ONLINE' }, token));
    const groupSn = reply.mainOrder.orderSn;
    const memberId = await memberIdOf(server.db, 'command-buyer');
    // Read from the database because the checkout reply is used here only for the group number,
    // not for the numbers of the single orders.
    const sns = (await server.db.selectFrom('orders').select('order_sn').where('member_id', '=', memberId).orderBy('id').execute()).map((o) => o.order_sn);

    const group = await ok('order', [groupSn]);
    expect(group).toContain(`payment group ${groupSn}: 2 order(s)`);
    for (const sn of sns) expect(group).toContain(`order ${sn}  待付款`);
    expect(group).toMatch(/× 2 at 128\.00/);
    expect(group).toContain('提交订单');

    // Expiry is tried at three moments after the purchase: at 23 hours nothing is due, at 25 both
    // orders are cancelled, and at 26 nothing is left, since cancelled orders are no longer
    // unpaid.
    expect(await ok('expire', [new Date(Date.now() + 23 * 3600_000).toISOString()])).toMatch(/^no unpaid order/);
    const expired = await ok('expire', [new Date(Date.now() + 25 * 3600_000).toISOString()]);
    for (const sn of sns) expect(expired).toContain(sn);
    expect(await ok('expire', [new Date(Date.now() + 26 * 3600_000).toISOString()])).toMatch(/^no unpaid order/);
    // Back at the 12 set by the stock test, so the 2 pieces bought are not lost with the cancelled
    // order.
    expect(await stockOf(product.goods[''])).toBe(12);

    const one = await ok('order', [sns[0]]);
    expect(one).toContain(`order ${sns[0]}  已取消`);
    expect(one).toContain('1 → 6  超时未支付，系统自动取消');
    // Two pieces at 128.00 make 256.00.
    expect(one).toContain('256.00');

    // Each row must be refused, among them a date with month 13 and an order number that carries
    // SQL.
    for (const [command, args] of [['expire', ['tomorrow']], ['expire', ['2027-13-45']], ['expire', ['1', '2']], ['order', ['999999999']], ['order', ["1' or 1=1"]], ['order', []]] as const) {
      expect((await send(command, [...args]))?.ok, `${command} ${args.join(' ')}`).toBe(false);
    }
  });

  it('adds a member with an address, extra points and balance, each with its log row, under the registration rules', async () => {
    const output = await ok('member', ['add', 'tool-member', 'secret123', '--points', '50', '--balance', '88.5']);
    const memberId = await memberIdOf(server.db, 'tool-member');
    expect(output).toContain(`member ${memberId} tool-member`);
    const member = await server.db.selectFrom('member').select(['integral', 'balance_fen', 'password_hash', 'mobile']).where('id', '=', memberId).executeTakeFirstOrThrow();
    // Balances are stored in fen, hundredths of a yuan, so 88.5 becomes 8850; the extra 50 points
    // come on top of those given for registering.
    expect(member).toMatchObject({ integral: REGISTER_POINTS + 50, balance_fen: 8850 });
    expect(await verifyPassword('secret123', member.password_hash)).toBe(true);
    const ledger = await server.db.selectFrom('member_grade_integral_log').select('value').where('member_id', '=', memberId).orderBy('id').execute();
    // The points arrive as two ledger rows rather than one sum, so the ledger still shows where
    // each part came from.
    expect(ledger.map((r) => r.value)).toEqual([REGISTER_POINTS, 50]);
    const balanceLog = await server.db.selectFrom('member_balance_log').select(['money_fen', 'state']).where('member_id', '=', memberId).execute();
    expect(balanceLog).toEqual([{ money_fen: 8850, state: 1 }]);
    const addresses = await server.db.selectFrom('member_address').select(['state', 'mobile', 'add_all']).where('member_id', '=', memberId).execute();
    // The address takes over the mobile number of the member row.
    expect(addresses).toEqual([{ state: 1, mobile: member.mobile, add_all: '浙江省杭州市西湖区' }]);

    const plain = await ok('member', ['add', 'tool-plain', 'secret123']);
    expect(plain).toContain(`${REGISTER_POINTS} points, balance 0.00`);

    // Besides breaches of the registration rules, the list holds an option without its value, an
    // unknown option, an amount finer than one fen and an unknown subcommand. The full-width
    // spelling must count as the name already taken.
    for (const args of [
      ['add', 'tool-member', 'secret123'],
      // The same name in full-width letters.
      ['add', 'ｔｏｏｌ-member', 'secret123'],
      ['add', 'a<b', 'secret123'],
      ['add', 'x'.repeat(21), 'secret123'],
      ['add', 'tool-short', '12345'],
      ['add', 'tool-x', 'secret123', '--points', '-1'],
      ['add', 'tool-x', 'secret123', '--points', '1.5'],
      ['add', 'tool-x', 'secret123', '--points'],
      ['add', 'tool-x', 'secret123', '--balance', '-5'],
      ['add', 'tool-x', 'secret123', '--balance', '1.234'],
      ['add', 'tool-x', 'secret123', '--balance', 'Infinity'],
      ['add', 'tool-x', 'secret123', '--admin', '1'],
      ['remove', 'tool-member'],
      ['add', 'tool-x'],
    ]) {
      expect((await send('member', args))?.ok, args.join(' ')).toBe(false);
    }
    // Only tool-member and tool-plain may exist. A refused call that had created tool-short or
    // tool-x before failing would raise this count.
    expect(await server.db.selectFrom('member').select('id').where('name', 'like', 'tool-%').execute()).toHaveLength(2);
  });
});
