/*
 * Starts a server with demo data and checks the complaints it contains, both as the member `demo`
 * sees them and as the tables hold them. States, events, pictures and the cases behind them have
 * to agree.
 */
import type { ComplaintDetailReply, ComplaintListReply } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';

let server: TestServer;
let token: string;
let shop: ReturnType<typeof shopClient>;

beforeAll(async () => {
  server = await startTestServer({ demo: true });
  token = await server.login('demo');
  shop = shopClient(server.url);
});
afterAll(() => server.close());

describe('the demo complaints', () => {
  it('lists complaints in three states, each on a closed case of the member, each with the events of its moves', async () => {
    const list = await shop.get<ComplaintListReply>('/member/complaint.html', { pageIndex: 1, pageSize: 5 }, token);
    const rows = list.data?.complaintList ?? [];
    // Sorted, so the order of the list does not matter. This also proves the list is not empty,
    // without which the loop below would check nothing.
    expect(rows.map((r) => r.state).sort()).toEqual([1, 2, 6]);
    for (const row of rows) {
      const events = await server.db.selectFrom('complaint_event').select(['from_state', 'to_state']).where('complaint_id', '=', row.id).orderBy('id').execute();
      // The trail must begin with the filing (0 to 1) and end in the state the complaint shows
      // now.
      expect(events[0]).toEqual({ from_state: 0, to_state: 1 });
      expect(events.at(-1)?.to_state).toBe(row.state);
      // `inject` hands the request to the app directly. The path passed to `expect` names the
      // picture if the check fails.
      const served = await server.app.inject(`/images/${row.image}`);
      expect(served.headers['content-type'], row.image).toBe('image/png');
    }
    const won = rows.find((r) => r.state === 6);
    const detail = await shop.get<ComplaintDetailReply>('/member/complaintdetail.html', { id: won?.id ?? 0 }, token);
    expect(detail.data?.complaint.sellerCompContent).not.toBe('');
    expect((await server.app.inject(`/images/${detail.data?.complaint.sellerCompImage}`)).statusCode).toBe(200);
    const cases = await server.db.selectFrom('complaint as c').leftJoin('product_back as b', 'b.id', 'c.product_back_id').leftJoin('product_exchange as x', 'x.id', 'c.product_exchange_id').select(['b.state_return', 'x.state']).execute();
    // A complaint refers to a return or an exchange, so one joined state is null and `??` takes
    // the other: 5 is a refused return, 6 and 7 are closed exchanges.
    expect(cases.map((c) => c.state_return ?? c.state).sort()).toEqual([5, 6, 7]);
  });
});
