import type { CartItemParams, Goods } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { CountSchema, IdSchema } from '../../http/params.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';

export const GoodsSchema = Type.Object({
  id: Type.Integer(),
  normAttrId: Type.String(),
  mallMobilePrice: Type.Number(),
  productStock: Type.Integer(),
});
type _GoodsMatchesContract = Assert<Equal<Static<typeof GoodsSchema>, Goods>>;

export const CartItemSchema = Type.Object({ productId: IdSchema, productGoodId: IdSchema, number: CountSchema });
type _CartItemFitsContract = Assert<Static<typeof CartItemSchema> extends CartItemParams ? true : false>;
