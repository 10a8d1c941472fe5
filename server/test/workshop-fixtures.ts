import type { Db } from '../src/db/schema.ts';
import { buildCategoryTree } from '../src/demo/catalogue.ts';
import { buildCapacity, buildClayLot, buildClayType, buildCraftsman, buildTeapot, buildTeapotType } from '../src/demo/workshop-builders.ts';
import { makeSeller } from './storefront-fixtures.ts';

// The workshop suites' fixture: two craftsmen, a clay type each works and one neither does, shapes
// offered and not, capacities, and lots made on demand. Prices are chosen so the sum is 1280.00.

let serial = 0;
const next = () => ++serial;

export interface Workshop {
  craftsmanId: number;
  otherCraftsmanId: number;
  /** Offered by the first craftsman (300.00), by the second only (200.00). */
  teapotId: number;
  otherTeapotId: number;
  clayTypeId: number;
  unworkedClayTypeId: number;
  /** Capacities: ×1 and ×1.25. */
  codes: { plain: string; large: string };
  sellerId: number;
  /** A fresh available lot of the worked type (480.00), or of the given type. */
  lot(typeId?: number, priceFen?: number): Promise<number>;
}

export async function makeWorkshop(db: Db): Promise<Workshop> {
  const n = next();
  const sellerId = await makeSeller(db);
  const [top] = await buildCategoryTree(db, [{ name: `工坊${n}`, childs: [{ name: `茶壶${n}`, childs: [{ name: `紫砂壶${n}` }] }] }]);
  const categoryId = top.childs[0].childs[0].id;
  const clayTypeId = await buildClayType(db, { typeName: `紫泥${n}` });
  const unworkedClayTypeId = await buildClayType(db, { typeName: `段泥${n}` });
  const shapeType = await buildTeapotType(db, { typeName: `光货${n}` });
  const teapotId = await buildTeapot(db, { teapotTypeId: shapeType, teapotName: `西施壶${n}`, priceFen: 30000 });
  const otherTeapotId = await buildTeapot(db, { teapotTypeId: shapeType, teapotName: `石瓢壶${n}`, priceFen: 20000 });
  const craftsman = await buildCraftsman(db, { realName: `工匠甲${n}`, feeFen: 50000, sellerId, categoryId, clayTypeIds: [clayTypeId], teapotIds: [teapotId] });
  const other = await buildCraftsman(db, { realName: `工匠乙${n}`, feeFen: 40000, sellerId, categoryId, clayTypeIds: [clayTypeId], teapotIds: [otherTeapotId] });
  const codes = { plain: `P${n}`, large: `L${n}` };
  await buildCapacity(db, { codeCd: codes.plain, codeText: '200ml', factorPermille: 1000 });
  await buildCapacity(db, { codeCd: codes.large, codeText: '300ml', factorPermille: 1250 });
  return {
    craftsmanId: craftsman.id,
    otherCraftsmanId: other.id,
    teapotId,
    otherTeapotId,
    clayTypeId,
    unworkedClayTypeId,
    codes,
    sellerId,
    lot: (typeId = clayTypeId, priceFen = 48000) => {
      const k = next();
      return buildClayLot(db, { clayTypeId: typeId, clayName: `底槽清${k}`, uniqueCode: `ZN-${n}-${k}`, priceFen, collector: '陈明远', miningYears: 12 });
    },
  };
}
