/*
 * Describes the bodies and replies of the cart routes as TypeBox schemas, which also yield static
 * types. The `Assert` aliases leave nothing at run time; they compare those static types with the
 * contract during type checking, so a schema and its contract type have to change together.
 */
import type { CartInfo, CartItemParams, Goods } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { CountSchema, IdSchema } from '../../http/params.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';

/**
 * `mallMobilePrice` is a number here, made by `fenToYuan`, while the cart reply carries the field
 * of that name as text.
 */
export const GoodsSchema = Type.Object({
  id: Type.Integer(),
  normAttrId: Type.String(),
  mallMobilePrice: Type.Number(),
  productStock: Type.Integer(),
});
type _GoodsMatchesContract = Assert<Equal<Static<typeof GoodsSchema>, Goods>>;

export const CartItemSchema = Type.Object({ productId: IdSchema, productGoodId: IdSchema, number: CountSchema });
/**
 * A one-way `extends` instead of `Equal`: the body may be narrower than the contract's parameters.
 */
type _CartItemFitsContract = Assert<Static<typeof CartItemSchema> extends CartItemParams ? true : false>;

/**
 * Takes exactly two decimals and an optional minus: "12.50" and "-0.50" match, "12.5" does not.
 */
const Money = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });
/**
 * Null marks a tier that the seller's reduction lacks: with one tier, the second and third pairs
 * are null.
 */
const MoneyOrNull = Type.Union([Money, Type.Null()]);
const Checked = Type.Union([Type.Literal(0), Type.Literal(1)]);

/**
 * `totalNumber` and `totalCheckedNumber` count lines, not pieces: two lines of 3 and 4 pieces, one
 * of them ticked, give 2 and 1.
 */
export const CartInfoSchema = Type.Object({
  cartListVOs: Type.Array(
    Type.Object({
      seller: Type.Object({ id: Type.Integer(), sellerName: Type.String() }),
      actFull: Type.Union([
        Type.Object({
          firstFull: MoneyOrNull,
          firstDiscount: MoneyOrNull,
          secondFull: MoneyOrNull,
          secondDiscount: MoneyOrNull,
          thirdFull: MoneyOrNull,
          thirdDiscount: MoneyOrNull,
        }),
        Type.Null(),
      ]),
      orderDiscount: Money,
      cartList: Type.Array(
        Type.Object({
          id: Type.Integer(),
          count: Type.Integer(),
          checked: Checked,
          product: Type.Object({ id: Type.Integer(), name1: Type.String(), masterImg: Type.String(), availableIntegral: Type.Integer() }),
          productGoods: Type.Object({ id: Type.Integer(), productStock: Type.Integer(), mallMobilePrice: Money }),
          specInfo: Type.String(),
          actSingle: Type.Union([
            Type.Object({ type: Type.Literal(1), discount: Money }),
            Type.Object({ type: Type.Literal(2), discount: Type.Integer() }),
            Type.Null(),
          ]),
          currDiscountedAmount: Money,
          currDiscounted: Money,
        }),
      ),
      sellerCheckedDiscountedAmount: Money,
      sellerCheckedDiscounted: Money,
    }),
  ),
  totalNumber: Type.Integer(),
  totalCheckedNumber: Type.Integer(),
  checkedCartAmount: Money,
  checkedDiscountedAmount: Money,
  checkedDiscountedCartAmount: Money,
  logisticsFeeAmount: Money,
  finalAmount: Money,
});
type _CartInfoMatchesContract = Assert<Equal<Static<typeof CartInfoSchema>, CartInfo>>;

/** `checked` as the tick calls send it. */
export const CheckedParam = Type.Integer({ minimum: 0, maximum: 1 });
