import { toast } from './lib/ui';
import { getData, href, type TapEvent } from './navigation';

// Checked in this order: the flash-sale link also matches the plain product link.
const BANNER_ROUTES: Array<[RegExp, string]> = [
  [/product\/(\d+)\.html\?type=1/, '/product/productdetailflash'],
  [/product\/(\d+)\.html/, '/product/productdetail'],
  [/bidding\/(\d+)\.html/, '/promotion/actbiddingdetail'],
  [/jifen\/(\d+)\.html/, '/promotion/actintegraldetail'],
  [/tuan\/(\d+)\.html/, '/promotion/actgroupdetail'],
];

/** Opens the detail page named by a banner's "data-url" link. */
export function clickFocus(event: TapEvent): Promise<void> {
  const link = getData(event).url ?? '';
  for (const [pattern, route] of BANNER_ROUTES) {
    const found = pattern.exec(link);
    if (found) return href(route, { id: found[1] });
  }
  toast('点击路径不合法');
  return Promise.resolve();
}
