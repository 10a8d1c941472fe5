/*
 * Describes the case, shipping form and log shapes that the member's after-sales calls send, and
 * ties them to the shared contract at compile time. Returns and exchanges are built from one base
 * plus their own fields. Since Fastify writes replies by these schemas, a field must be added both
 * here and in the contract, and the type checks catch a mismatch between them.
 */
import type { BackCase, DeliverGoodsPage, ExchangeCase } from '@morvane/contract';
import { Type, type Static, type TString } from 'typebox';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { OrderProductSchema } from '../orders/member/member-orders.ts';

/**
 * `texts('zipCode', 'phone')` gives both keys a string schema. Object.fromEntries forgets the key
 * names in its type, so the cast restores them; without it the contract checks below would not see
 * the fields.
 */
const texts = <K extends string>(...names: K[]) => Object.fromEntries(names.map((n) => [n, Type.String()])) as { [P in K]: TString };

export const CaseOrderProductSchema = Type.Object({ ...OrderProductSchema.properties, createTime: Type.String() });

const caseBaseFields = {
  id: Type.Integer(),
  orderId: Type.Integer(),
  orderProductId: Type.Integer(),
  ordersProduct: CaseOrderProductSchema,
  product: Type.Object({ id: Type.Integer(), masterImg: Type.String() }),
  createTime: Type.String(),
  question: Type.String(),
  number: Type.Integer(),
  remark: Type.String(),
};

/**
 * The coupon and the refund time are optional, so a case without them leaves the keys out instead
 * of sending null.
 */
export const BackCaseSchema = Type.Object({
  ...caseBaseFields,
  stateReturn: Type.Integer(),
  backMoney: Type.String(),
  backIntegral: Type.Number(),
  couponUser: Type.Optional(Type.Object({ id: Type.Integer(), couponSn: Type.String() })),
  stateMoney: Type.Integer(),
  backMoneyTime: Type.Optional(Type.String()),
  ...texts('addressAll', 'addressInfo', 'zipCode', 'contactPhone', 'contactName', 'logisticsName', 'logisticsNumber'),
});

/**
 * The address and logistics fields come twice, the second set ending in `2`, because an exchange
 * involves two parcels.
 */
export const ExchangeCaseSchema = Type.Object({
  ...caseBaseFields,
  state: Type.Integer(),
  ...texts(
    'addressAll',
    'addressInfo',
    'zipCode',
    'changeName',
    'phone',
    'logisticsName',
    'logisticsNumber',
    'addressAll2',
    'addressInfo2',
    'zipCode2',
    'changeName2',
    'phone2',
    'logisticsName2',
    'logisticsNumber2',
  ),
});

export const DeliverGoodsPageSchema = Type.Object({
  courierCompanyList: Type.Array(Type.Object({ id: Type.Integer(), companyName: Type.String() })),
  orderProduct: CaseOrderProductSchema,
});
type _DeliverPageMatchesContract = Assert<Equal<Static<typeof DeliverGoodsPageSchema>, DeliverGoodsPage>>;

export const LogEntrySchema = Type.Object({ createTime: Type.String(), content: Type.String() });

// The contract narrows the states to their codes; the schemas send them as integers.
type Widened<T, K extends keyof T> = Omit<T, K> & { [P in K]: number };
/**
 * The brackets keep a union from being compared member by member, and both directions must hold,
 * so an extra required field on either side gives false.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Without the widening this would fail: a schema integer is typed as number, and number does not
 * fit a union of codes such as `1 | 2`. All other fields are still compared as the contract has
 * them.
 */
type _BackCaseMatchesContract = Assert<Same<Static<typeof BackCaseSchema>, Widened<BackCase, 'stateReturn' | 'stateMoney'>>>;
type _ExchangeCaseMatchesContract = Assert<Same<Static<typeof ExchangeCaseSchema>, Widened<ExchangeCase, 'state'>>>;
