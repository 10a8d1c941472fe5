import type { OrderInfo } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { CartInfoSchema } from '../cart/schemas.ts';
import { AddressSchema } from '../member/member/address-calls.ts';

export const OrderInfoSchema = Type.Object({
  address: Type.Union([AddressSchema, Type.Null()]),
  cartInfoVO: CartInfoSchema,
  config: Type.Object({ integralScale: Type.Integer() }),
  invoiceList: Type.Array(Type.Object({ id: Type.Integer(), content: Type.String(), taxNum: Type.String() })),
  member: Type.Object({ id: Type.Integer(), integral: Type.Integer() }),
  orderCommitVO: Type.Object({ paymentName: Type.String() }),
});
type _OrderInfoMatchesContract = Assert<Equal<Static<typeof OrderInfoSchema>, OrderInfo>>;
