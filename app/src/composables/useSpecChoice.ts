import type { Envelope, Goods, NormGroup } from '@morvane/contract';
import { post } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';
import { latestAnswer } from './latestAnswer';

export const CHOOSE_SPEC_MESSAGE = '请选择规格';
export const NO_SKU_MESSAGE = '货品信息为空，请与管理员联系';

/** The attribute ids of a SKU, as whole elements of its comma list. */
export function skuAttrIds(normAttrId: unknown): string[] {
  if (typeof normAttrId !== 'string' || normAttrId === '') return [];
  return normAttrId.split(',').map((part) => part.trim()).filter((part) => part !== '');
}

/** Marks the attributes of `goods` as chosen and every other attribute as not chosen. */
export function markSku(norms: NormGroup[], goods: Pick<Goods, 'normAttrId'> | null | undefined): void {
  const ids = new Set(skuAttrIds(goods?.normAttrId));
  for (const group of norms) {
    for (const attr of group.attrList) attr.on = ids.has(String(attr.id)) ? 1 : 0;
  }
}

/** The ids of the chosen attributes, group by group in display order. */
export function chosenAttrIds(norms: NormGroup[]): number[] {
  return norms.flatMap((group) => group.attrList.filter((attr) => attr.on === 1).map((attr) => attr.id));
}

/** The names of the chosen attributes, group by group. */
export function chosenAttrNames(norms: NormGroup[]): string[] {
  return norms.flatMap((group) => group.attrList.filter((attr) => attr.on === 1).map((attr) => attr.name));
}

/** Every group that offers attributes has one chosen. */
export function everyGroupChosen(norms: NormGroup[]): boolean {
  return norms.every((group) => group.attrList.length === 0 || group.attrList.some((attr) => attr.on === 1));
}

/** The SKU is the one the chips show: its attributes are exactly the chosen ones. */
export function skuMatchesChoice(goods: Pick<Goods, 'normAttrId'> | null | undefined, norms: NormGroup[]): boolean {
  if (!goods) return false;
  const skuIds = skuAttrIds(goods.normAttrId);
  const chosen = chosenAttrIds(norms).map(String);
  if (skuIds.length !== chosen.length) return false;
  const wanted = new Set(chosen);
  return skuIds.every((id) => wanted.has(id));
}

/** The SKU a cart or order call names. */
export interface SkuChoice {
  goods: Goods | null;
}

interface SpecChoiceState {
  norms: NormGroup[];
  goods: Goods | null;
}

function lookUp(productId: string, normAttrId: string): Promise<Envelope<Goods | null>> {
  return new Promise((resolve) => {
    void post<Goods | null>('/getGoodsInfo.html', { productId, normAttrId }, resolve);
  });
}

const isSku = (data: unknown): data is Goods =>
  !!data && typeof data === 'object' && (data as { id?: unknown }).id !== undefined && (data as { id?: unknown }).id !== null;

/**
 * The specification choice of a product page: a chip tap looks up the SKU of the chosen
 * attributes, and `chosenSku` hands the cart and order calls the SKU the chips show.
 */
export function useSpecChoice(state: SpecChoiceState, productId: () => string) {
  // Only the newest lookup may set the SKU: an older answer arriving late describes chips that
  // are no longer shown.
  const lookups = latestAnswer();

  async function selectAttr(groupIndex: number, attrIndex: number): Promise<void> {
    const group = state.norms[groupIndex];
    const tapped = group?.attrList[attrIndex];
    if (!group || !tapped) return;
    for (const attr of group.attrList) attr.on = 0;
    tapped.on = 1;
    const current = lookups.begin();
    const res = await lookUp(productId(), chosenAttrIds(state.norms).join(','));
    if (!current()) return;
    if (!res.success) {
      toast(res.message);
      return;
    }
    if (isSku(res.data)) {
      state.goods = res.data;
      return;
    }
    tapped.on = 0;
    toast(NO_SKU_MESSAGE);
  }

  /**
   * The SKU to buy, or null after telling the member why not. Every group needs a choice, and the
   * SKU must be the one of the chosen chips; while its lookup is still under way or has failed,
   * it is asked for again here. A product without groups buys the SKU of its detail answer (none
   * when it has none, for the server to judge).
   */
  async function chosenSku(): Promise<SkuChoice | null> {
    if (state.norms.length === 0) return { goods: state.goods };
    if (!everyGroupChosen(state.norms)) {
      toast(CHOOSE_SPEC_MESSAGE);
      return null;
    }
    if (skuMatchesChoice(state.goods, state.norms)) return { goods: state.goods };
    const current = lookups.begin();
    const res = await lookUp(productId(), chosenAttrIds(state.norms).join(','));
    if (current() && res.success && isSku(res.data) && skuMatchesChoice(res.data, state.norms)) {
      state.goods = res.data;
      return { goods: res.data };
    }
    toast(res.success || !current() ? CHOOSE_SPEC_MESSAGE : res.message);
    return null;
  }

  return { selectAttr, chosenSku };
}
