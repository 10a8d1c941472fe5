/*
 * Describes the rows and details that the workshop calls send back, and compares the exported
 * shapes, except the trace record, with their contract types at compile time. Route files hand
 * these schemas to Fastify as response schemas, so a new field has to be added here as well as in
 * the query and the contract.
 */
import type { CapacityRow, ClayRow, ClayTypeRow, CraftsmanProfile, CraftsmanRow, CustomOrderDetail, CustomOrderRow, TeapotOffer, TeapotTypeRow } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import type { Assert, Equal } from '../../http/schema-check.ts';

/**
 * The price is a number in yuan, converted from fen by `craftsmanRows`: 12800 fen is sent as 128.
 */
const Work = Type.Object({ id: Type.Integer(), masterImg: Type.String(), name1: Type.String(), malMobilePrice: Type.Number() });

export const CraftsmanRowSchema = Type.Object({
  id: Type.Integer(),
  realName: Type.String(),
  image: Type.String(),
  title: Type.String(),
  des: Type.String(),
  teacher: Type.String(),
  kettleTypeName: Type.String(),
  mudTypeName: Type.String(),
  recentWorks: Type.Array(Work),
});
/**
 * Fails type checking when a field is added, dropped or retyped on one side only. It leaves no
 * code at run time, and the aliases below work the same way.
 */
type _CraftsmanRow = Assert<Equal<Static<typeof CraftsmanRowSchema>, CraftsmanRow>>;

export const CraftsmanProfileSchema = Type.Object({
  id: Type.Integer(),
  realName: Type.String(),
  image: Type.String(),
  title: Type.String(),
  des: Type.String(),
  slideshow: Type.String(),
});
type _CraftsmanProfile = Assert<Equal<Static<typeof CraftsmanProfileSchema>, CraftsmanProfile>>;

/**
 * `clayNum` counts only lots in the state 'available', so a type whose lots are all taken is still
 * listed, with 0.
 */
export const ClayTypeSchema = Type.Object({ id: Type.Integer(), typeName: Type.String(), descr: Type.String(), clayNum: Type.Integer() });
type _ClayType = Assert<Equal<Static<typeof ClayTypeSchema>, ClayTypeRow>>;

export const TeapotTypeSchema = Type.Object({ id: Type.Integer(), typeName: Type.String() });
type _TeapotType = Assert<Equal<Static<typeof TeapotTypeSchema>, TeapotTypeRow>>;

/**
 * Shared by the lot lists and the single-lot call, which select the same columns. It carries no
 * state, so a client can't tell from it that a lot is taken.
 */
export const ClaySchema = Type.Object({
  id: Type.Integer(),
  clayName: Type.String(),
  collector: Type.String(),
  image: Type.String(),
  uniqueCode: Type.String(),
  miningYears: Type.Integer(),
});
type _Clay = Assert<Equal<Static<typeof ClaySchema>, ClayRow>>;

/**
 * `id` belongs to the craftsman's offer and `teapotId` to the teapot, so two craftsmen offering
 * the same teapot give different `id` values with one `teapotId`.
 */
export const TeapotOfferSchema = Type.Object({
  id: Type.Integer(),
  teapotId: Type.Integer(),
  teapotName: Type.String(),
  teapotTypeName: Type.String(),
  image: Type.String(),
});
type _Offer = Assert<Equal<Static<typeof TeapotOfferSchema>, TeapotOffer>>;

export const CapacitySchema = Type.Object({ codeCd: Type.String(), codeText: Type.String() });
type _Capacity = Assert<Equal<Static<typeof CapacitySchema>, CapacityRow>>;

export const CustomOrderRowSchema = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  taskName: Type.String(),
  clayName: Type.String(),
  collector: Type.String(),
  image: Type.String(),
  miningYears: Type.Integer(),
  createPrice: Type.String(),
  createStatus: Type.Integer(),
  createType: Type.Integer(),
  createTime: Type.String(),
});
type _CustomOrderRow = Assert<Equal<Static<typeof CustomOrderRowSchema>, CustomOrderRow>>;

export const CustomOrderDetailSchema = Type.Object({
  id: Type.Integer(),
  taskName: Type.String(),
  clayName: Type.String(),
  collector: Type.String(),
  image: Type.String(),
  miningYears: Type.Integer(),
  uniqueCode: Type.String(),
});
type _CustomOrderDetail = Assert<Equal<Static<typeof CustomOrderDetailSchema>, CustomOrderDetail>>;

const Stage = Type.Union([Type.String(), Type.Null()]);
const stageFields: Record<string, typeof Stage> = {};
// Adds twenty keys, from `stage1Image` and `stage1Date` to `stage10Image` and `stage10Date`. A
// value may be null, but the key itself is required.
for (let k = 1; k <= 10; k++) {
  stageFields[`stage${k}Image`] = Stage;
  stageFields[`stage${k}Date`] = Stage;
}
/**
 * The spread copies the keys present at this moment, so the loop has to run first.
 */
export const TraceRecordSchema = Type.Object({ id: Type.Integer(), status: Type.Integer(), submitTime: Type.String(), ...stageFields });
