import { traceStageSlots } from '@morvane/contract';

/** The ten stages of the making record, fixed in the app. */
const STAGE_TEXTS = [
  { name: '壶体图纸', description: '第一步溯源，壶体图纸拍照' },
  { name: '拍泥片写字', description: '第二步溯源，拍泥片过程写字拍照' },
  { name: '拍身筒', description: '第三步溯源，拍身桶塑形过程记录拍照验证' },
  { name: '工具整形', description: '第四步溯源，工具拍打壶进行整理形状拍照验证' },
  { name: '泥胚形体，毛坯完成', description: '第五步溯源，泥批形体完成毛坯完成拍照验证' },
  { name: '壶嘴壶把改形毛坯制作', description: '第六步溯源，壶嘴壶把进行毛坯制作拍照验证' },
  { name: '安装壶嘴壶把', description: '第七步溯源，安装壶嘴壶把拍照验证' },
  { name: '壶嘴壶把改形毛坯完成', description: '第八步溯源，壶嘴壶把改形毛坯完成拍照验证（左侧面图，右侧面图）' },
  { name: '壶型胚体完成', description: '第九步溯源，壶型胚体完成拍照验证（左侧面图，右侧面图，俯视面图）' },
  { name: '烧制完成', description: '第十步溯源，成品拍照验证' },
] as const;

export const STAGES = STAGE_TEXTS.map((stage, i) => ({ ...stage, slots: traceStageSlots[i] ?? 1 }));

/** Shown on a stage that has no date to show. */
export const PLACEHOLDER_DATE = 'xxxx/xx/xx xx:xx';

/** One submission of the making record as the server sends it; only these fields are read. */
export type TraceRecord = { status?: unknown } & Partial<Record<`stage${number}Image` | `stage${number}Date`, unknown>>;

export interface StageRow {
  done: boolean;
  /** Empty while there is no date to show. */
  date: string;
  pictures: string[];
}

const absent = (value: unknown) => value === undefined || value === null;

/** A record counts with no `status`, or `status` 1 as number or text. */
export function recordCounts(record: TraceRecord): boolean {
  return absent(record.status) || record.status === 1 || record.status === '1';
}

/** The last counting record, or none. */
export function shownRecord(records: readonly TraceRecord[]): TraceRecord | undefined {
  let shown: TraceRecord | undefined;
  for (const record of records) if (record && typeof record === 'object' && recordCounts(record)) shown = record;
  return shown;
}

export const pendingStages = (): StageRow[] => STAGES.map(() => ({ done: false, date: '', pictures: [] }));

/**
 * The stages of the shown record, from stage 1 on: the first stage without a pictures field ends the
 * walk and leaves it and every later stage pending. A stage with pictures but no date is done with
 * an empty date (so the placeholder shows), and the walk goes on.
 */
export function walkStages(record: TraceRecord | undefined): StageRow[] {
  const rows = pendingStages();
  if (!record) return rows;
  for (let k = 1; k <= STAGES.length; k += 1) {
    const pictures = record[`stage${k}Image`];
    if (absent(pictures)) break;
    const date = record[`stage${k}Date`];
    rows[k - 1] = {
      done: true,
      date: absent(date) ? '' : String(date).slice(0, 16),
      pictures: String(pictures).split(','),
    };
  }
  return rows;
}

/** The pictures a stage row draws: at most its slots, from the start; an empty path leaves its slot empty. */
export function slotPictures(row: StageRow, slots: number): string[] {
  return row.pictures.slice(0, slots);
}
