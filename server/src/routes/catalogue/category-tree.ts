/*
 * Folds the flat category rows into a nested tree in one pass, with two maps from id to node
 * through which a child row finds its parent.
 */
import type { CategoryLevel1 } from '@morvane/contract';
import type { Db } from '../../db/schema.ts';

/** The three-level catalogue, each level in its set order; one query, folded here. */
export async function categoryTree(db: Db): Promise<CategoryLevel1[]> {
  // Level must sort first, because a parent has to be in its map before its children arrive; sort
  // and id then settle the order among siblings.
  const rows = await db.selectFrom('category').select(['id', 'parent_id', 'level', 'name', 'image', 'image_top']).orderBy('level').orderBy('sort').orderBy('id').execute();
  const tops: CategoryLevel1[] = [];
  const groups = new Map<number, CategoryLevel1['childs'][number]>();
  const topsById = new Map<number, CategoryLevel1>();
  for (const row of rows) {
    if (row.level === 1) {
      const top: CategoryLevel1 = { id: row.id, name: row.name, imageTop: row.image_top, childs: [] };
      tops.push(top);
      topsById.set(row.id, top);
    } else if (row.level === 2) {
      const group = { name: row.name, childs: [] };
      groups.set(row.id, group);
      // A group whose parent is not in the map stays out of the tree, and its children with it.
      topsById.get(row.parent_id ?? 0)?.childs.push(group);
    } else {
      groups.get(row.parent_id ?? 0)?.childs.push({ id: row.id, name: row.name, image: row.image });
    }
  }
  return tops;
}
