import type { Goods, NormGroup } from '@morvane/contract';
import { domainUrlUtil } from '@/helpers/base';
import { markSku } from '@/composables/useSpecChoice';

/** The fields both detail pages hold before their answer has come. */
export function blankDetail() {
  return {
    product: null,
    goods: null,
    norms: [],
    seller: null,
    statisticsVO: {},
    transport: null,
    province: null,
    city: null,
    area: null,
    free: 0,
    cartNumber: 0,
    productId: 0,
  };
}

/**
 * Takes a detail answer into the page's state, marking the chips of the answer's SKU, and gives the
 * lead pictures as full addresses.
 */
export function takeDetailAnswer<S extends { goods: Goods | null; norms: NormGroup[] }>(
  detail: S,
  answer: Partial<S>,
  leadPictures: string[] | null | undefined,
): string[] {
  Object.assign(detail, answer);
  if (detail.goods && detail.goods.normAttrId !== '') markSku(detail.norms ?? [], detail.goods);
  return (leadPictures ?? []).map((path) => domainUrlUtil.VKT_IMAGE_RESOURCES + path);
}
