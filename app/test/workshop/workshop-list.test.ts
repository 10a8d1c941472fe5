import { describe, expect, it } from 'vitest';
import type { ApiReply } from '@morvane/contract';
import { createWorkshopList, type WorkshopListOptions } from '@/composables/useWorkshopList';

interface Row {
  id: number;
}

/** A server stand-in whose answers the test releases one by one. */
function server() {
  // Requests in the order they were made: asked[0] is the first call of `load`, whatever order the
  // answers come in.
  const asked: Array<{ pageIndex: number; pageSize: number; answer(rows: number | 'refused'): Promise<void> }> = [];
  const load: WorkshopListOptions<Row>['load'] = (page) =>
    new Promise<ApiReply<unknown, unknown>>((resolve, reject) => {
      asked.push({
        ...page,
        answer: async (rows) => {
          if (rows === 'refused') reject({ success: false, message: '服务繁忙' });
          else {
            // Ids run on across pages, so a wrong order or a gap shows in them: page 2 of size 10
            // starts at (2 - 1) * 10 = 10.
            const start = (page.pageIndex - 1) * page.pageSize;
            resolve({ success: true, message: '', rows: Array.from({ length: rows }, (_, i) => ({ id: start + i })) });
          }
          // The list's own promise callbacks run before a zero timer fires, so the test can check
          // its state right after awaiting the answer.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { asked, load };
}

describe('a workshop list', () => {
  it('ends at once on a short first page and asks nothing more', async () => {
    const s = server();
    const list = createWorkshopList<Row>({ load: s.load });
    list.first();
    expect(list.status.value).toBe('loading');
    await s.asked[0].answer(3);
    expect(list.rows.value.map((r) => r.id)).toEqual([0, 1, 2]);
    expect(list.status.value).toBe('nomore');
    list.next();
    expect(s.asked).toHaveLength(1);
  });

  it('goes on after a full page and ends on an empty one, appending in order', async () => {
    const s = server();
    const list = createWorkshopList<Row>({ load: s.load });
    list.first();
    await s.asked[0].answer(10);
    expect(list.status.value).toBe('loadmore');
    // `page` names the page to ask for next, so a full page 1 moves it to 2.
    expect(list.page.value).toBe(2);
    list.next();
    expect(s.asked[1]).toMatchObject({ pageIndex: 2, pageSize: 10 });
    await s.asked[1].answer(0);
    expect(list.rows.value).toHaveLength(10);
    expect(list.status.value).toBe('nomore');
    list.next();
    expect(s.asked).toHaveLength(2);
  });

  it('asks no page again while one is under way', async () => {
    const s = server();
    const list = createWorkshopList<Row>({ load: s.load });
    list.first();
    await s.asked[0].answer(10);
    list.next();
    list.next();
    list.next();
    expect(s.asked).toHaveLength(2);
    await s.asked[1].answer(10);
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('keeps a failed page at "loading" and asks for the same page at the next bottom', async () => {
    const s = server();
    const list = createWorkshopList<Row>({ load: s.load });
    list.first();
    await s.asked[0].answer(10);
    list.next();
    await s.asked[1].answer('refused');
    expect(list.status.value).toBe('loading');
    expect(list.rows.value).toHaveLength(10);
    // Status still reads 'loading' here, yet next() must ask again: what blocks a repeat is a
    // request under way, not the status shown.
    list.next();
    expect(s.asked[2].pageIndex).toBe(2);
    await s.asked[2].answer(4);
    expect(list.rows.value).toHaveLength(14);
    expect(list.status.value).toBe('nomore');
  });

  it('drops the answer of a tab already left, and page 1 replaces the rows', async () => {
    const s = server();
    const list = createWorkshopList<Row>({ load: s.load });
    list.first();
    await s.asked[0].answer(10);
    list.next();
    // Another tab: its first page is asked while page 2 of the old one is still under way.
    list.first();
    expect(s.asked[2].pageIndex).toBe(1);
    await s.asked[2].answer(2);
    // The late page 2 of the old tab is full; were it taken, its ids 10 to 19 would follow the two
    // rows and the status would go back to 'loadmore'.
    await s.asked[1].answer(10);
    expect(list.rows.value.map((r) => r.id)).toEqual([0, 1]);
    expect(list.status.value).toBe('nomore');
    expect(list.page.value).toBe(1);
  });

  it('after "nomore" on one tab, another tab still loads its first page', async () => {
    const s = server();
    const list = createWorkshopList<Row>({ load: s.load });
    list.first();
    await s.asked[0].answer(1);
    list.first();
    expect(s.asked).toHaveLength(2);
    await s.asked[1].answer(10);
    expect(list.status.value).toBe('loadmore');
  });

  it('reads rows under `data` for the calls that carry them there, and marks each arriving row', async () => {
    const list = createWorkshopList<Row & { isSel?: boolean }>({
      rowsIn: 'data',
      mapRow: (row) => ({ ...row, isSel: false }),
      // Both fields are filled, so id 99 would show up if `rows` were read despite `rowsIn`.
      load: () => Promise.resolve({ success: true, message: '', data: [{ id: 7 }], rows: [{ id: 99 }] }),
    });
    list.first();
    await new Promise((r) => setTimeout(r, 0));
    expect(list.rows.value).toEqual([{ id: 7, isSel: false }]);
    expect(list.answered.value).toBe(true);
  });

  it('never shows the loading state when told so, also after a failure', async () => {
    const s = server();
    const list = createWorkshopList<Row>({ load: s.load, showLoading: false });
    list.first();
    expect(list.status.value).toBe('loadmore');
    await s.asked[0].answer(10);
    list.next();
    await s.asked[1].answer('refused');
    expect(list.status.value).toBe('loadmore');
  });

  it('drops what is under way once disposed', async () => {
    const s = server();
    const list = createWorkshopList<Row>({ load: s.load });
    list.first();
    list.dispose();
    // The answer still arrives after dispose(), but must change nothing, not even `answered`.
    await s.asked[0].answer(5);
    expect(list.rows.value).toEqual([]);
    expect(list.answered.value).toBe(false);
  });
});
