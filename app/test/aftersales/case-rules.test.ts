/*
 * Pins how return and exchange cases are turned into what a member reads and can tap. A case's
 * state selects its label and its controls, and each control carries a route and a query built
 * from the row's ids. The head and the detail boxes are built from the same kind of row, with
 * fallbacks for missing values that differ between the two kinds of case. Rows are deliberately
 * sparse, so many expectations are about what appears when a field is absent.
 */
import { describe, expect, it } from 'vitest';
import {
  backControls,
  backDetailLines,
  backStateLabel,
  caseHead,
  exchangeControls,
  exchangeDetailLines,
  exchangeStateLabel,
  type BackShown,
  type ExchangeShown,
} from '@/components/aftersales/case-rules';

const texts = (controls: { text: string }[]) => controls.map((c) => c.text);
/**
 * Joins label and value without a separator, because the labels already end in a full-width colon.
 */
const lineMap = (lines: { label: string; value: string }[]) => lines.map((l) => `${l.label}${l.value}`);

describe('the state of a return case', () => {
  // A state outside 1 to 5 gives an empty label and no controls. The 'constructor' row covers a
  // name every plain object inherits, which a bare property lookup would find.
  it.each<[unknown, string, string[]]>([
    [1, '未处理', []],
    [2, '审核通过', ['发货']],
    [3, '用户发货', ['查看物流']],
    [4, '店铺收货', ['查看物流']],
    [5, '不予处理', ['申诉']],
    [0, '', []],
    [6, '', []],
    [undefined, '', []],
    ['constructor', '', []],
  ])('state %j reads %j with %j', (stateReturn, label, controls) => {
    const row = { id: 3, stateReturn } as BackShown;
    expect(backStateLabel(row)).toBe(label);
    expect(texts(backControls(row))).toEqual(controls);
  });
});

describe('the state of an exchange case', () => {
  it.each<[unknown, string, string[]]>([
    [1, '未处理', []],
    [2, '审核通过', ['发货']],
    [3, '用户发回退件', ['查看物流信息']],
    [4, '商家收到退件', ['查看物流信息']],
    [5, '商家发出换件', ['查看物流信息']],
    [6, '原件退还', ['申诉', '查看物流信息']],
    [7, '不处理', ['申诉']],
    [0, '', []],
    [8, '', []],
    [null, '', []],
  ])('state %j reads %j with %j', (state, label, controls) => {
    // The cast lets null and out-of-range states through the type, as a server answer could.
    const row = { id: 4, state } as ExchangeShown;
    expect(exchangeStateLabel(row)).toBe(label);
    expect(texts(exchangeControls(row))).toEqual(controls);
  });
});

describe('where the controls lead', () => {
  // Ids missing from the row become empty strings in the query, so the keys stay present. The
  // complaint query names the case as productbackid or productexchangeid depending on its kind.
  it.each<[string, BackShown | ExchangeShown, 'back' | 'exchange', string, Record<string, unknown>]>([
    ['return 申诉', { id: 9, stateReturn: 5, orderProductId: 21, orderId: 7 }, 'back', '/member/service/complaint/complaintadd', { productbackid: 9, orderproductid: 21, orderid: 7 }],
    ['return 申诉 without ids', { stateReturn: 5 }, 'back', '/member/service/complaint/complaintadd', { productbackid: '', orderproductid: '', orderid: '' }],
    ['return 发货', { id: 9, stateReturn: 2 }, 'back', '/member/service/back/backdelivergoods', { backid: 9 }],
    ['return 查看物流', { id: 9, stateReturn: 4 }, 'back', '/member/service/back/lookbacklogistics', { backid: 9 }],
    ['exchange 申诉', { id: 5, state: 7, orderProductId: 22, orderId: 8 }, 'exchange', '/member/service/complaint/complaintadd', { productexchangeid: 5, orderproductid: 22, orderid: 8 }],
    ['exchange 发货', { id: 5, state: 2 }, 'exchange', '/member/service/exchange/exchangedelivergoods', { exchangeid: 5 }],
    ['exchange 查看物流信息', { id: 5, state: 3 }, 'exchange', '/member/service/exchange/lookexchangelogistics', { exchangeid: 5 }],
  ])('%s', (_name, row, kind, route, query) => {
    // Only the first control is examined, so a row needs a state whose expected control comes
    // first: state 7 offers just the complaint, while state 6 would add logistics behind it.
    const [first] = kind === 'back' ? backControls(row as BackShown) : exchangeControls(row as ExchangeShown);
    // A partial match: other properties of the control, such as its text, are not compared here.
    expect(first).toMatchObject({ route, query });
  });

  it('puts "申诉" before the logistics control on an exchange in state 6', () => {
    expect(exchangeControls({ id: 5, state: 6 }).map((c) => c.route)).toEqual([
      '/member/service/complaint/complaintadd',
      '/member/service/exchange/lookexchangelogistics',
    ]);
  });
});

describe('the head of a row', () => {
  // The zeros are strings, and a present quantity is converted too: 2 becomes '2' in the next
  // case.
  it('shows 0 for a missing order number and quantity, and empty names', () => {
    expect(caseHead({ id: 1 })).toEqual({ ordersSn: '0', productName: '', specInfo: '', number: '0', masterImg: '' });
  });
  it('takes the order product and the product picture', () => {
    const row = { ordersProduct: { ordersSn: 'M01', productName: '石瓢', specInfo: '200ml', number: 2 }, product: { id: 1, masterImg: 'a.png' } } as BackShown;
    expect(caseHead(row)).toEqual({ ordersSn: 'M01', productName: '石瓢', specInfo: '200ml', number: '2', masterImg: 'a.png' });
  });
});

describe('the detail box of a return case', () => {
  const refunded: BackShown = {
    stateReturn: 4,
    question: '壶盖有裂纹，无法使用',
    number: 1,
    backMoney: '88.00',
    backIntegral: 12.5,
    couponUser: { id: 1, couponSn: 'C-77' },
    stateMoney: 2,
    backMoneyTime: '2027-01-01 10:00:00',
    addressAll: '江苏省无锡市宜兴市',
    addressInfo: '丁蜀镇1号',
    zipCode: '214221',
    contactPhone: '13800000000',
    contactName: '王',
    remark: '同意退货',
  };

  // Comparing the whole array fixes the order as well as the content. The address line joins
  // region and street directly, and the refund time shows because stateMoney is 2; with 1 it reads
  // 正在处理.
  it('lists every line of a refunded case, the three state lines included', () => {
    expect(lineMap(backDetailLines(refunded))).toEqual([
      '问题描述：壶盖有裂纹，无法使用',
      '退货数量：1',
      '退款金额：￥88.00',
      '返回积分：12.5',
      '返回优惠券：C-77',
      '退货状态：店铺收货',
      '退款状态：退款到账户',
      '退款时间：2027-01-01 10:00:00',
      '商家收货地址：江苏省无锡市宜兴市丁蜀镇1号',
      '邮编：214221',
      '商家联系人手机：13800000000',
      '商家联系人姓名：王',
      '处理意见：同意退货',
    ]);
  });

  // An unknown refund state keeps its line with an empty value, whereas an unknown return state
  // drops the line altogether. The coupon line is likewise left out when no coupon came back.
  it.each<[string, BackShown, string[], string[]]>([
    ['state 4 before the refund', { stateReturn: 4, stateMoney: 1 }, ['退款状态：未退款', '退款时间：正在处理'], []],
    ['state 4 with an unknown refund state', { stateReturn: 4, stateMoney: 9 as never }, ['退款状态：'], []],
    ['no coupon given back', { stateReturn: 2 }, ['退货状态：审核通过'], ['返回优惠券：']],
    ['state 6', { stateReturn: 6 as never }, [], ['退货状态：']],
    ['nothing at all', {}, ['问题描述：', '退货数量：0', '退款金额：￥', '商家收货地址：', '邮编：', '处理意见：无'], ['退货状态：', '返回优惠券：']],
    ['an empty opinion', { stateReturn: 1, remark: '' }, ['退货状态：未处理', '处理意见：无'], []],
  ])('%s', (_name, row, present, absent) => {
    const lines = lineMap(backDetailLines(row));
    // Array toContain needs an equal element, so '退款状态：' proves that the value is empty.
    for (const line of present) expect(lines).toContain(line);
    // Matching by prefix rules the line out whatever value might follow the label.
    for (const label of absent) expect(lines.some((l) => l.startsWith(label))).toBe(false);
  });
});

describe('the detail box of an exchange case', () => {
  // Unlike the return box, a missing description or postcode reads 无 here instead of staying
  // blank.
  it('reads "无" for every missing value, 0 for a missing quantity', () => {
    expect(lineMap(exchangeDetailLines({}))).toEqual([
      '换货数量：0',
      '问题描述：无',
      '换件收货地址：无',
      '换件收货邮编：无',
      '换件收货人姓名：无',
      '换件收货人电话：无',
      '换件物流公司：无',
      '换件物流单号：无',
      '退件收货地址：无',
      '退件收货邮编：无',
      '退件收货人姓名：无',
      '退件收货人电话：无',
      '退件物流公司：无',
      '退件物流单号：无',
      '处理意见：无',
    ]);
  });

  // The fallback belongs to the street: a region alone gets 无 appended, a street alone stands as
  // it is, and with neither the line shows a single 无. Fields ending in 2 fill the 退件 lines, the
  // plain ones the 换件 lines.
  it.each<[string, ExchangeShown, string]>([
    ['a region without street', { addressAll: '江苏省无锡市' }, '换件收货地址：江苏省无锡市无'],
    ['both parts', { addressAll: '江苏省无锡市', addressInfo: '丁蜀镇1号' }, '换件收货地址：江苏省无锡市丁蜀镇1号'],
    ['a street without region', { addressInfo: '丁蜀镇1号' }, '换件收货地址：丁蜀镇1号'],
    ['the returned item address', { addressAll2: '浙江省湖州市', addressInfo2: '长兴路8号' }, '退件收货地址：浙江省湖州市长兴路8号'],
    ['the member waybill', { logisticsName2: '顺丰速运', logisticsNumber2: 'SF1' }, '退件物流单号：SF1'],
  ])('%s', (_name, row, line) => {
    expect(lineMap(exchangeDetailLines(row))).toContain(line);
  });
});
