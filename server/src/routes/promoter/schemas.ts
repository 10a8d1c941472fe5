/*
 * Defines what each promoter reply may contain and ties every shape to its contract type. Small
 * shared pieces, such as the state codes, the owner and the common order fields, are spread into
 * the larger replies. Each exported schema is followed by an assertion that fails the type check
 * when schema and contract drift apart. The route files wrap these schemas in Envelope as their
 * 200 responses.
 */
import type { SaleApplyMoneyReply, SaleFinanceInfoReply, SaleIndexReply, SaleMembersReply, SaleOrderDetail, SaleOrdersReply } from '@morvane/contract';
import { Type, type Static, type TSchema } from 'typebox';
import { PageNumbers } from '../../http/paging.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';

// Reply schemas of the promoter centre. Only the finance page's schema lists identity and bank
// values; every other reply drops them even if a query ever selected them.

const literals = <const T extends readonly number[]>(values: T) => Type.Union(values.map((v) => Type.Literal(v))) as TSchema as ReturnType<typeof Type.Unsafe<T[number]>>;

/**
 * Mapping over the numbers loses their literal types, so literals casts the union back to 0 | 1 |
 * 2 | 3 | 4. Without that cast the Equal assertions below could not match the contract.
 */
const SaleMemberStateSchema = literals([0, 1, 2, 3, 4]);
const SaleStateSchema = literals([1, 2, 3, 4]);

const OwnerSchema = Type.Object({ name: Type.String(), registerTime: Type.String(), mobile: Type.String() });
/**
 * Plain fields rather than a schema, so they can be spread into both the information page and the
 * finance page.
 */
const infoFields = { state: SaleMemberStateSchema, saleCode: Type.String(), referrerName: Type.String() };

/**
 * Both record pages are handed the same saleMember object, so it is this shorter field list that
 * decides what the information page sends. Adding a field here exposes it there.
 */
export const SaleIndexSchema = Type.Object({ saleMember: Type.Object(infoFields), member: OwnerSchema });
type _Index = Assert<Equal<Static<typeof SaleIndexSchema>, SaleIndexReply>>;

export const SaleFinanceInfoSchema = Type.Object({
  saleMember: Type.Object({
    ...infoFields,
    certificateType: Type.Literal(1),
    certificateCode: Type.String(),
    bankType: Type.String(),
    bankCode: Type.String(),
    bankName: Type.String(),
    bankAdd: Type.String(),
  }),
  member: OwnerSchema,
});
type _FinanceInfo = Assert<Equal<Static<typeof SaleFinanceInfoSchema>, SaleFinanceInfoReply>>;

/**
 * Amounts travel as text, not numbers, so handlers must supply them already formatted.
 */
const money = Type.String();

/**
 * The sums and counts sit beside the list at the top level, matching the handler, which spreads
 * the summary and the page reply into one object. In the rows, money is both the field's name and
 * its schema.
 */
export const SaleApplyMoneySchema = Type.Object({
  sumState1: money,
  sumState2: money,
  sumState3: money,
  sumState4: money,
  countState1: Type.Integer(),
  countState2: Type.Integer(),
  countState3: Type.Integer(),
  countState4: Type.Integer(),
  saleApplyMoneys: Type.Array(
    Type.Object({
      bankName: Type.String(),
      certificateCode: Type.String(),
      money,
      createTime: Type.String(),
      updateTime: Type.Optional(Type.String()),
      state: literals([0, 1]),
    }),
  ),
  ...PageNumbers,
});
type _ApplyMoney = Assert<Equal<Static<typeof SaleApplyMoneySchema>, SaleApplyMoneyReply>>;

/**
 * Shared by the list rows and the detail, so a field added here must appear in both contract
 * types.
 */
const saleOrderFields = {
  id: Type.Integer(),
  buyName: Type.String(),
  orderSn: Type.String(),
  productName: Type.String(),
  orderTime: Type.String(),
  saleState: SaleStateSchema,
  saleMoney: money,
};

export const SaleOrdersSchema = Type.Object({ saleOrders: Type.Array(Type.Object(saleOrderFields)), ...PageNumbers });
type _Orders = Assert<Equal<Static<typeof SaleOrdersSchema>, SaleOrdersReply>>;

/**
 * Extends a list row with the seller, quantity, scale and returned amounts; the list itself does
 * not carry these.
 */
export const SaleOrderDetailSchema = Type.Object({
  ...saleOrderFields,
  sellerName: Type.String(),
  money,
  number: Type.Integer(),
  moneyAll: money,
  saleScale: Type.String(),
  backNumber: Type.Integer(),
  backMoney: money,
});
type _Detail = Assert<Equal<Static<typeof SaleOrderDetailSchema>, SaleOrderDetail>>;

/**
 * The served-user and team-user pages both reply with this shape, so referrerName is required on
 * either level.
 */
export const SaleMembersSchema = Type.Object({
  saleMembers: Type.Array(Type.Object({ memberName: Type.String(), referrerName: Type.String(), createTime: Type.String(), state: SaleMemberStateSchema })),
  ...PageNumbers,
});
type _Members = Assert<Equal<Static<typeof SaleMembersSchema>, SaleMembersReply>>;
