import type { Region } from '@morvane/contract';
import type { Db } from '../../db/schema.ts';

export type RegionEntry = Pick<Region, 'id' | 'regionName'>;

const NONE: RegionEntry[] = [];

/**
 * The region tree by parent. Regions are seed data that no request changes, so each process
 * reads the table once and keeps it; several instances stay consistent because none writes it.
 */
export function regionDirectory(db: Db) {
  let tree: Promise<Map<number, RegionEntry[]>> | null = null;

  async function load(): Promise<Map<number, RegionEntry[]>> {
    const rows = await db.selectFrom('region').select(['id', 'parent_id', 'name']).orderBy('id').execute();
    const byParent = new Map<number, RegionEntry[]>();
    for (const row of rows) {
      const siblings = byParent.get(row.parent_id) ?? [];
      siblings.push({ id: row.id, regionName: row.name });
      byParent.set(row.parent_id, siblings);
    }
    return byParent;
  }

  return {
    /** The regions under a parent (0 for provinces) ordered by id; empty for an unknown parent. Shared: read only. */
    async children(parentId: number): Promise<RegionEntry[]> {
      tree ??= load().catch((error: unknown) => {
        tree = null;
        throw error;
      });
      return (await tree).get(parentId) ?? NONE;
    },
  };
}
