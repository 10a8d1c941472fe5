/*
 * Pins down how a trace record turns into a walk of ten stages. shownRecord picks one record from
 * a list, walkStages turns it into ten rows with `done`, `date` and `pictures`, and slotPictures
 * fits a row's pictures into the slots that its entry in STAGES allows. Most walk records are
 * built by `filled`, so a case alters only the stage it is about.
 */
import { describe, expect, it } from 'vitest';
import { STAGES, shownRecord, slotPictures, walkStages, type TraceRecord } from '@/components/workshop/stage-walk';

/**
 * Stages 1 to upTo get a picture and a date, written over whatever `extra` holds for them, so an
 * override survives only for a later stage. `k % 9` keeps the day to one digit: stage 1 gets
 * 2026-12-02 10:21:33, stage 9 gets day 01 and stage 10 day 02.
 */
const filled = (upTo: number, extra: TraceRecord = {}): TraceRecord => {
  const record: TraceRecord = { ...extra };
  for (let k = 1; k <= upTo; k += 1) {
    record[`stage${k}Image`] = `s${k}.png`;
    record[`stage${k}Date`] = `2026-12-0${(k % 9) + 1} 10:2${k % 10}:33`;
  }
  return record;
};
const doneCount = (record: TraceRecord | undefined) => walkStages(record).filter((s) => s.done).length;

describe('the shown trace record', () => {
  it.each([
    ['status 1, none, 0: the second', [{ status: 1, tag: 'a' }, { tag: 'b' }, { status: 0, tag: 'c' }], 'b'],
    ['status as text', [{ status: '1', tag: 'a' }], 'a'],
    ['every status other than 1', [{ status: 0 }, { status: 2 }, { status: '0' }], undefined],
    ['an empty list', [], undefined],
    ['a null status counts like none', [{ status: 0, tag: 'a' }, { status: null, tag: 'b' }], 'b'],
  ])('%s', (_name, records, tag) => {
    expect((shownRecord(records as TraceRecord[]) as { tag?: string } | undefined)?.tag).toBe(tag);
  });
});

describe('the stage walk', () => {
  it('leaves ten pending stages when no record is shown', () => {
    const stages = walkStages(undefined);
    expect(stages).toHaveLength(10);
    expect(stages.every((s) => !s.done && s.date === '' && s.pictures.length === 0)).toBe(true);
  });

  it('ends at the first stage without pictures, however full the later ones are', () => {
    const record = filled(10);
    delete record.stage3Image;
    expect(doneCount(record)).toBe(2);
    // A null picture must end the walk just as the deleted key above does; the full array also
    // shows that the two done stages are the first two.
    expect(walkStages({ ...filled(10), stage3Image: null }).map((s) => s.done)).toEqual([true, true, ...Array(8).fill(false)]);
  });

  it('marks all ten done with their dates cut to 16 characters', () => {
    const stages = walkStages(filled(10));
    expect(stages.every((s) => s.done)).toBe(true);
    expect(stages[0].date).toBe('2026-12-02 10:21');
  });

  it.each([
    ['a longer date is cut', '2026-12-31 23:59:59', '2026-12-31 23:59'],
    ['a shorter date shows whole', '2026-12-31', '2026-12-31'],
    ['a missing date leaves the placeholder', undefined, ''],
    ['a null date leaves the placeholder', null, ''],
  ])('%s', (_name, date, shown) => {
    const stages = walkStages({ stage1Image: 'a.png', stage1Date: date, stage2Image: 'b.png', stage2Date: '2026-01-01 08:00:00' });
    expect(stages[0]).toMatchObject({ done: true, date: shown });
    // A stage without a date does not end the walk.
    expect(stages[1].done).toBe(true);
  });

  it.each([
    ['stage 1 with two paths shows one', 1, 'a.png,b.png', ['a.png']],
    ['stage 9 with four paths shows three', 9, 'a.png,b.png,c.png,d.png', ['a.png', 'b.png', 'c.png']],
    ['stage 8 takes two', 8, 'a.png,b.png,c.png', ['a.png', 'b.png']],
    ['an empty entry leaves its slot empty', 9, 'a.png,,c.png', ['a.png', '', 'c.png']],
    ['an empty text is done with no picture', 1, '', ['']],
  ])('%s', (_name, stage, pictures, shown) => {
    // The stages before the tested one must be filled, or the walk would end before reaching it.
    const record = filled(stage - 1, { [`stage${stage}Image`]: pictures, [`stage${stage}Date`]: '2026-12-01 10:00:00' });
    const row = walkStages(record)[stage - 1];
    expect(row.done).toBe(true);
    // Unlike null, an empty text counts as pictures: it leaves the stage done and fills its one
    // slot with ''.
    expect(slotPictures(row, STAGES[stage - 1].slots)).toEqual(shown);
  });

  it('takes the slot counts 1,1,1,1,1,1,1,2,3,1', () => {
    expect(STAGES.map((s) => s.slots)).toEqual([1, 1, 1, 1, 1, 1, 1, 2, 3, 1]);
  });
});
