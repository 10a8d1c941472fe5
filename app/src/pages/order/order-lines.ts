import type { CartLine, CartSellerBlock } from '@morvane/contract';
import { figure, fenOf, rateFen } from '@/components/checkout/fen';

/**
 * The unit price an order line shows, by its direct discount: the price as sent, an amount off,
 * a rate per hundred (half-up to the fen, as the server prices it); null for a kind it does not know.
 */
export function unitPriceText(line: Pick<CartLine, 'productGoods' | 'actSingle'>): string | null {
  const price = line.productGoods?.mallMobilePrice;
  const single = line.actSingle as { type?: number | null; discount?: unknown } | null | undefined;
  const type = single?.type ?? 0;
  if (!single || !type) return price && Number(price) !== 0 ? price : '0.00';
  if (type === 1) return figure(Math.max(0, fenOf(price) - fenOf(single.discount)));
  if (type === 2) return figure(rateFen(fenOf(price), Number(single.discount) || 0));
  return null;
}

/**
 * What the bracket after a block's subtotal holds, or null when the block saved nothing:
 * the direct reductions ("立减:") beside the full reduction ("满减:").
 */
export function savingParts(block: Pick<CartSellerBlock, 'sellerCheckedDiscounted' | 'orderDiscount'>): string[] | null {
  const saved = fenOf(block.sellerCheckedDiscounted);
  if (saved <= 0) return null;
  const full = fenOf(block.orderDiscount);
  if (full <= 0) return [`立减:${block.sellerCheckedDiscounted}`];
  const direct = saved - full;
  return [...(direct > 0 ? [`立减:${figure(direct)}`] : []), `满减:${block.orderDiscount}`];
}
