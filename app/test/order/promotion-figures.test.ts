/*
 * Checks the price texts and totals that promotionFigures derives from an order reply, first for
 * points orders and then for the three kinds paid in money. Each case builds a small partial
 * reply, calls the function once and compares the unit price, subtotal, labelled rows and, for
 * money orders, the payable total in fen. The texts are compared character by character, so
 * spaces, colons and the width of brackets are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { PromotionOrderInfo } from '@morvane/contract';
import { promotionFigures } from '@/pages/order/promotion-parts/figures';

/**
 * Turns the rows into an object keyed by label. Row order is therefore not checked, and two rows
 * with the same label would collapse into the later one.
 */
const rows = (figures: { rows: { label: string; value: string }[] }) => Object.fromEntries(figures.rows.map((r) => [r.label, r.value]));

describe('points order figures', () => {
  // The overrides are spread last, so a case names just the fields it changes; the count is 3
  // unless given.
  const reply = (act: Partial<NonNullable<PromotionOrderInfo['actIntegral']>>, number = 3): Partial<PromotionOrderInfo> => ({
    actIntegral: { id: 41, productId: 12, sellerId: 7, image: 'a.png', isWithMoney: 0, price: 200, priceMoney: '0.00', marketPrice: '59.90', ...act },
    number,
    member: { id: 5, integral: 950 },
  });

  it.each([
    {
      name: 'points only',
      act: { isWithMoney: 0 },
      unit: '200积分',
      subtotal: '小计：600积分',
      exchanged: '600积分',
      bottom: '积分：600积分',
    },
    {
      name: 'points plus money',
      act: { isWithMoney: 1, priceMoney: '9.90' },
      unit: '200积分+￥9.90',
      subtotal: '小计：600积分+￥29.70',
      exchanged: '600积分+ ￥29.70',
      bottom: '积分：600积分+ ￥29.70',
    },
    {
      name: 'a form that is neither shows no money',
      act: { isWithMoney: 2, priceMoney: '9.90' },
      unit: '200积分',
      subtotal: '小计：600积分',
      exchanged: '600积分',
      bottom: '积分：600积分',
    },
  ])('$name', ({ act, unit, subtotal, exchanged, bottom }) => {
    const figures = promotionFigures('integral', reply(act));
    expect(figures.unitPrice).toBe(unit);
    expect(figures.subtotal).toBe(subtotal);
    // With three pieces, 59.90 × 3 is 179.70, 200 × 3 is 600 points and 9.90 × 3 is 29.70. The
    // exchange row has a space after its plus sign where the subtotal has none.
    expect(rows(figures)).toEqual({ '商品金额(原价)': '￥179.70', '商品金额(换购)': exchanged, 可用积分: '950' });
    expect(figures.bottom).toBe(bottom);
    expect(figures.pointsRow).toBe('none');
  });

  it('falls back where the figure is missing: "0" points in the totals, "0.00" in the bottom bar', () => {
    // NaN and an empty string stand for figures that cannot be read; neither may reach the screen
    // as "NaN" or a bare currency sign.
    const figures = promotionFigures('integral', reply({ price: Number.NaN, marketPrice: '' }, 2));
    expect(rows(figures)['商品金额(原价)']).toBe('￥0.00');
    expect(rows(figures)['商品金额(换购)']).toBe('0积分');
    expect(figures.bottom).toBe('积分：0.00积分');
  });
});

describe('money order figures', () => {
  it('group buy: totals per piece times the count, the payable total with freight', () => {
    const figures = promotionFigures('group', {
      actGroup: { id: 3, productId: 12, sellerId: 7, image: 'g.png', price: '19.99', marketPrice: '25.00' },
      number: 3,
      transFee: '8.00',
    });
    expect(figures.unitPrice).toBe('￥19.99');
    expect(figures.quantity).toBe(3);
    expect(figures.subtotal).toBe('小计：￥59.97');
    // 25.00 × 3 is 75.00 and 19.99 × 3 is 59.97, so the saving is 15.03. These labels use
    // full-width brackets, unlike those of the points order.
    expect(rows(figures)).toEqual({ '商品金额（原价）': '￥75.00', '商品金额（团购）': '￥59.97', 活动节省: '-￥15.03', 运费: '+￥8.00' });
    // 59.97 plus 8.00 freight is 67.97, held as the whole number 6797 in fen.
    expect(figures.payableFen).toBe(6797);
    expect(figures.pointsRow).toBe('whileUsed');
  });

  it('pre-sale: the deposit times the count, freight after "+ ￥", the points row always there', () => {
    const figures = promotionFigures('bidding', {
      actBidding: { id: 9, productId: 12, sellerId: 7, image: 'b.png', firstPrice: '50.00' },
      number: 2,
      transFee: '0.00',
    });
    expect(figures.unitPrice).toBe('￥50.00');
    expect(figures.subtotal).toBe('小计：￥100.00');
    expect(rows(figures)).toEqual({ '商品金额(订金)': '￥100.00', 运费: '+ ￥0.00' });
    // 50.00 × 2 with free freight gives 100.00, or 10000 fen.
    expect(figures.payableFen).toBe(10000);
    expect(figures.pointsRow).toBe('always');
  });

  it('flash: one piece, the subtotal without currency, the saving against the PC price', () => {
    const figures = promotionFigures('flash', {
      actFlashSaleProduct: { productId: 12, sellerId: 7, price: '66.60' },
      productGoods: { id: 305, normName: '200ml', marketPrice: '128.00', mallPcPrice: '99.00' },
      number: 1,
      transFee: '10.00',
    });
    expect(figures.unitPrice).toBe('￥66.60');
    expect(figures.quantity).toBe(1);
    expect(figures.subtotal).toBe('小计:66.60');
    // The saving is 99.00 − 66.60 = 32.40. Measured from the 128.00 market price in the first row
    // it would be 61.40, so the rows do not subtract from one another here.
    expect(rows(figures)).toEqual({ '商品金额（原价）': '￥128.00', '商品金额(秒杀)': '￥66.60', 活动节省: '-￥32.40', 运费: '+￥10.00' });
    // 66.60 plus 10.00 freight is 76.60, or 7660 fen.
    expect(figures.payableFen).toBe(7660);
  });

  it.each(['group', 'bidding', 'flash'] as const)('%s before any answer shows the fallbacks and a zero total', (kind) => {
    const figures = promotionFigures(kind, {});
    expect(figures.unitPrice).toBe('￥0.00');
    // The figure may follow a currency sign, a space or nothing, so "+ ￥0.00" passes, while 10.00
    // fails because a digit stands before its "0.00".
    for (const value of Object.values(rows(figures))) expect(value).toMatch(/(^|[￥ ])0\.00$/);
    expect(figures.payableFen).toBe(0);
  });
});
