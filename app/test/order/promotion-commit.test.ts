/*
 * Checks what the four promotion order kinds (integral, group, bidding, flash) send: the commit
 * body, the info path with its parameters, and the value handed to the address list. One shared
 * reply gets a different activity record per kind, and the same buyer's choices go into each
 * commit, so differences between the bodies come from the kind alone. The second block starts from
 * page query strings and reuses two of the replies. The functions are called directly, with no
 * page mounted and no request sent.
 */
import { describe, expect, it } from 'vitest';
import type { PromotionOrderInfo } from '@morvane/contract';
import { actInfo, commitBody, hasAddress, infoParams, infoPath, type MoneyChoices } from '@/pages/order/promotion-parts/kinds';

/**
 * The cast through unknown switches off the compiler's check of this fixture, so a field missing
 * here shows up as a failing expectation, not as a type error.
 */
const base = {
  address: { id: 88, memberName: '陈', mobile: '13800000000', addAll: '江苏省无锡市宜兴市', addressInfo: '丁蜀镇1号' },
  seller: { id: 7, sellerName: '丁蜀窑' },
  // Ids the activity record names differ from the product's, so a mix-up shows.
  product: { id: 12, name1: '石瓢', masterImg: 'p.png' },
  productGoods: { id: 305, normName: '200ml', marketPrice: '128.00', mallPcPrice: '99.00' },
  number: 2,
  transFee: '8.00',
  config: { integralScale: 100 },
  invoiceList: [],
  member: { id: 5, integral: 950 },
  orderCommitVO: { paymentName: '在线支付' },
} as unknown as PromotionOrderInfo;

/**
 * Each record has its own id (41, 42, 43), so a body built from the wrong record shows a wrong
 * number. The flash record has no id at all, which matches its commit sending no activity field.
 */
const replies = {
  integral: { ...base, actIntegral: { id: 41, productId: 1012, sellerId: 1007, image: '', isWithMoney: 0, price: 200, priceMoney: '0.00', marketPrice: '59.90' } },
  group: { ...base, actGroup: { id: 42, productId: 1012, sellerId: 1007, image: '', price: '19.99', marketPrice: '25.00' } },
  bidding: { ...base, actBidding: { id: 43, productId: 1012, sellerId: 1007, image: '', firstPrice: '50.00' } },
  flash: { ...base, number: 1, actFlashSaleProduct: { productId: 1012, sellerId: 1007, price: '66.60' } },
} as Record<string, PromotionOrderInfo>;

/**
 * These values are the opposite of what the points order must send (status 1 against 0, OFFLINE
 * against ONLINE), so a choice leaking into that body fails its row.
 */
const choices: MoneyChoices = {
  invoice: { invoiceStatus: 1, invoiceId: '17', invoiceTaxNumber: '91320000MA1XXXXX', invoiceTitle: '宜兴紫砂有限公司', invoiceType: '明细' },
  paymentCode: 'OFFLINE',
  integral: 300,
};

/**
 * Spread into the expected lists through Object.entries, so the order of these keys is the
 * expected order of the sent fields. paymentName is the one value that comes from the reply and
 * not from the choices.
 */
const money = {
  invoiceStatus: 1,
  invoiceId: '17',
  invoiceTaxNumber: '91320000MA1XXXXX',
  invoiceTitle: '宜兴紫砂有限公司',
  invoiceType: '明细',
  paymentCode: 'OFFLINE',
  paymentName: '在线支付',
  integral: 300,
};
/**
 * The SKU id is the reply's productGoods id, while product and seller are the activity record's
 * 1012 and 1007, not the 12 and 7 of the product and seller objects.
 */
const goods = { productGoodsId: 305, productId: 1012, sellerId: 1007 };

describe('promotion commit bodies', () => {
  it.each([
    [
      'integral',
      // Always online, no invoice, no points as money, whatever the boxes would hold.
      [['addressId', 88], ['invoiceStatus', 0], ['paymentCode', 'ONLINE'], ['paymentName', '在线支付'], ...Object.entries(goods), ['number', 2], ['actIntegralId', 41]],
    ],
    ['group', [['addressId', 88], ...Object.entries(money), ...Object.entries(goods), ['number', 2], ['actGroupId', 42]]],
    ['bidding', [['memberId', 5], ['addressId', 88], ...Object.entries(money), ...Object.entries(goods), ['number', 2], ['actBiddingId', 43]]],
    ['flash', [['addressId', 88], ...Object.entries(money), ...Object.entries(goods)]],
  ] as const)('%s sends exactly its fields, in order', (kind, fields) => {
    const body = commitBody(kind, replies[kind], choices);
    // Comparing entries makes the order count; toEqual on two plain objects would ignore it.
    expect(Object.entries(body)).toEqual(fields);
  });

  it('only the pre-sale commit names the member; the flash one names neither count nor activity', () => {
    const keys = (kind: 'integral' | 'group' | 'bidding' | 'flash') => Object.keys(commitBody(kind, replies[kind], choices));
    expect((['integral', 'group', 'bidding', 'flash'] as const).filter((k) => keys(k).includes('memberId'))).toEqual(['bidding']);
    // The pattern catches a key of any activity kind, so a flash body that picked up another
    // kind's id field would fail too.
    expect(keys('flash').filter((k) => k === 'number' || /^act/.test(k))).toEqual([]);
  });

  it('paymentName is the reply\'s, whichever way the payment box holds', () => {
    const reply = { ...replies.group, orderCommitVO: { paymentName: '在线支付' } };
    expect(commitBody('group', reply, { ...choices, paymentCode: 'OFFLINE' }).paymentName).toBe('在线支付');
  });
});

describe('info call and hand-back', () => {
  // All three activity ids are present at once, so each kind has to pick its own: 41 for integral,
  // 42 for group, 43 for bidding, none for flash.
  const query = { productID: '12', goodsId: '305', sellerID: '7', actIntegralID: '41', actGroupID: '42', actBiddingID: '43', buyNum: '2' };

  it.each([
    ['integral', '/order/jifen-12-305-7-41-2.html'],
    ['group', '/order/tuan-12-305-7-42-2.html'],
    ['bidding', '/order/bidding-12-305-7-43-2.html'],
    ['flash', '/order/flashsale-12-305-7.html'],
  ] as const)('%s loads %s', (kind, path) => {
    expect(infoPath(kind, query)).toBe(path);
  });

  it('a hand-edited value stays inside its segment and never names another call', () => {
    const path = infoPath('flash', { productID: '1/../../cart/deleteCartById.html?id=5#', goodsId: '305', sellerID: '7' });
    // Slash, question mark and hash are percent-encoded. The dots stay as they are, but without a
    // real slash beside them they cannot climb out of the path.
    expect(path).toBe('/order/flashsale-1%2F..%2F..%2Fcart%2FdeleteCartById.html%3Fid%3D5%23-305-7.html');
    // Missing query values become empty segments instead of the text "undefined": five empty
    // values, each with its dash in front, give the five dashes.
    expect(infoPath('group', {})).toBe('/order/tuan-----.html');
  });

  it.each([
    [undefined, {}],
    ['', {}],
    ['88', { addressId: '88' }],
  ])('address %s gives the parameters %o', (addressId, params) => {
    // An absent or empty address leaves the key out altogether, so no blank addressId is sent.
    expect(infoParams(addressId)).toEqual(params);
  });

  it('actInfo names the reply\'s product, SKU, seller, activity and count', () => {
    // Unlike the commit body, this takes 12 and 7 from the reply's product and seller, not 1012
    // and 1007 from the activity record.
    expect(actInfo('group', replies.group)).toBe('12-305-7-42-2');
    expect(actInfo('integral', replies.integral)).toBe('12-305-7-41-2');
  });

  it.each([
    [null, false],
    [{ address: null }, false],
    [{ address: { id: 0 } }, false],
    [{ address: { id: '' } }, false],
    [{ address: { id: 88 } }, true],
  ])('address %o can be delivered to: %s', (info, yes) => {
    // An id of 0 or an empty string counts as no address, just like a null address or a null
    // reply.
    expect(hasAddress(info as Pick<PromotionOrderInfo, 'address'> | null)).toBe(yes);
  });
});
