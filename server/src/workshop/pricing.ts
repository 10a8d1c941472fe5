import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';

export const CHOOSE_CRAFTSMAN_MESSAGE = '请选择工匠';
export const CHOOSE_CLAY_MESSAGE = '请选择泥料';
export const CHOOSE_TEAPOT_MESSAGE = '请选择壶型';
export const CHOOSE_CAPACITY_MESSAGE = '请选择容量';
export const UNKNOWN_CRAFTSMAN_MESSAGE = '工匠不存在';
export const UNKNOWN_CLAY_MESSAGE = '泥料不存在';
export const UNKNOWN_TEAPOT_MESSAGE = '壶型不存在';
export const UNKNOWN_CAPACITY_MESSAGE = '容量不存在';
export const TEAPOT_NOT_OFFERED_MESSAGE = '该工匠不制作此壶型';
export const CLAY_NOT_WORKED_MESSAGE = '该工匠不使用此类泥料';
export const CLAY_TAKEN_MESSAGE = '该泥料已被定制，请选择其他泥料';

/** The four choices as a request sends them: ids as text or numbers, the capacity as text. */
export interface ChoiceParams {
  craftsmanId?: unknown;
  clayId?: unknown;
  teapotId?: unknown;
  codeCd?: unknown;
}

/** A chosen id: null when nothing was chosen (absent, "", 0), undefined when it names nothing that can exist. */
export function choiceId(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 && value <= 2147483647 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || text === '0') return null;
  if (!/^\d{1,10}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= 2147483647 ? id : undefined;
}

/** A choice priced: the rows it names and the price in fen. */
export interface PricedChoice {
  craftsmanId: number;
  clayLotId: number;
  teapotId: number;
  codeCd: string;
  priceFen: number;
  teapotName: string;
  teapotImage: string;
  /** Whether the lot is still free for a new order. */
  lotAvailable: boolean;
}

/** (fee + shape + lot) × factor, in whole fen, half a fen rounded up. */
export function customPriceFen(parts: { feeFen: number; teapotFen: number; clayFen: number; factorPermille: number }): number {
  const base = parts.feeFen + parts.teapotFen + parts.clayFen;
  return Math.floor((base * parts.factorPermille + 500) / 1000);
}

/**
 * Checks the four choices against each other and prices them: every choice made and known, a
 * shape the craftsman offers, a clay of a type he works, a lot still available. The first
 * failure, in the page's order of boxes, is the answer. `lotFree` false skips the lot's state
 * (a custom order already made keeps its own price).
 */
export async function priceChoice(db: Db, params: ChoiceParams, lotFree = true): Promise<Outcome<PricedChoice>> {
  const craftsmanId = choiceId(params.craftsmanId);
  const clayId = choiceId(params.clayId);
  const teapotId = choiceId(params.teapotId);
  const codeCd = typeof params.codeCd === 'string' ? params.codeCd.trim() : typeof params.codeCd === 'number' ? String(params.codeCd) : params.codeCd == null ? '' : undefined;
  if (craftsmanId === null) return refuse(CHOOSE_CRAFTSMAN_MESSAGE);
  if (craftsmanId === undefined) return refuse(UNKNOWN_CRAFTSMAN_MESSAGE);
  if (clayId === null) return refuse(CHOOSE_CLAY_MESSAGE);
  if (clayId === undefined) return refuse(UNKNOWN_CLAY_MESSAGE);
  if (teapotId === null) return refuse(CHOOSE_TEAPOT_MESSAGE);
  if (teapotId === undefined) return refuse(UNKNOWN_TEAPOT_MESSAGE);
  if (codeCd === '') return refuse(CHOOSE_CAPACITY_MESSAGE);
  if (codeCd === undefined || codeCd.length > 50) return refuse(UNKNOWN_CAPACITY_MESSAGE);

  const craftsman = await db.selectFrom('craftsman').select('fee_fen').where('id', '=', craftsmanId).executeTakeFirst();
  if (!craftsman) return refuse(UNKNOWN_CRAFTSMAN_MESSAGE);
  const lot = await db
    .selectFrom('clay_lot as l')
    .select([
      'l.price_fen',
      'l.state',
      (eb) =>
        eb
          .exists(eb.selectFrom('craftsman_clay_type as w').whereRef('w.clay_type_id', '=', 'l.clay_type_id').where('w.craftsman_id', '=', craftsmanId))
          .as('worked'),
    ])
    .where('l.id', '=', clayId)
    .executeTakeFirst();
  if (!lot) return refuse(UNKNOWN_CLAY_MESSAGE);
  const teapot = await db
    .selectFrom('teapot as t')
    .leftJoin('craftsman_teapot as o', (join) => join.onRef('o.teapot_id', '=', 't.id').on('o.craftsman_id', '=', craftsmanId))
    .select(['t.price_fen', 't.teapot_name', 't.image', 'o.id as offer_id'])
    .where('t.id', '=', teapotId)
    .executeTakeFirst();
  if (!teapot) return refuse(UNKNOWN_TEAPOT_MESSAGE);
  const capacity = await db.selectFrom('capacity').select('factor_permille').where('code_cd', '=', codeCd).executeTakeFirst();
  if (!capacity) return refuse(UNKNOWN_CAPACITY_MESSAGE);
  if (teapot.offer_id === null) return refuse(TEAPOT_NOT_OFFERED_MESSAGE);
  if (!lot.worked) return refuse(CLAY_NOT_WORKED_MESSAGE);
  if (lotFree && lot.state !== 'available') return refuse(CLAY_TAKEN_MESSAGE);
  return accept({
    craftsmanId,
    clayLotId: clayId,
    teapotId,
    codeCd,
    priceFen: customPriceFen({ feeFen: craftsman.fee_fen, teapotFen: teapot.price_fen, clayFen: lot.price_fen, factorPermille: capacity.factor_permille }),
    teapotName: teapot.teapot_name,
    teapotImage: teapot.image,
    lotAvailable: lot.state === 'available',
  });
}
