import type { ProductCard } from './catalogue.ts';
import type { IdParam } from './endpoint.ts';
import type { CraftsmanDetail } from './member-profile.ts';
import type { MoneyText } from './money.ts';

/**
 * Wire types of the workshop calls (`$api`, app/src/api/calls.ts). Lists travel under `rows` at
 * the top level of the answer, single records and values under `data` (see `ApiReply`);
 * `getProductByName` and `orderTraceDetail` carry their lists in `data`.
 */

/** The answer of the workshop calls that exist only for craftsman tools this app does not have. */
export const WORKSHOP_UNOPENED_MESSAGE = '该功能暂未开放';

/** The stand-in of the outside trace service; a product's trace code goes into `batchNum`. */
export const TRACE_PAGE_PATH = '/trace-mobileterminal/index.html';

/** Where stored craftsman photos are also served, below the craftsman image address. */
export const CRAFTSMAN_IMAGE_PATH = '/vktimage';

/** A recent work of a craftsman: one of his products as a card. */
export type CraftsmanWork = Pick<ProductCard, 'id' | 'masterImg' | 'name1' | 'malMobilePrice'>;

/** One craftsman of `craftsmanList`. */
export interface CraftsmanRow {
  id: number;
  realName: string;
  /** Portrait, below the image prefix. */
  image: string;
  title: string;
  /** "" when he has given no introduction. */
  des: string;
  teacher: string;
  kettleTypeName: string;
  mudTypeName: string;
  recentWorks: CraftsmanWork[];
}

/** One craftsman of `craftsmanDetail`. */
export interface CraftsmanProfile {
  id: number;
  realName: string;
  image: string;
  title: string;
  des: string;
  /** Whole picture addresses joined by ",". */
  slideshow: string;
}

/** Studio classes of a craftsman's products (`getProductByName`'s `type`). */
export const studioClasses = { onSale: 0, custom: 1, sold: 2 } as const;
export type StudioClass = (typeof studioClasses)[keyof typeof studioClasses];

export interface ProductByNameParams {
  pageIndex: number | string;
  pageSize: number | string;
  name: string;
  type: number | string;
}

/** A clay type of `clayTypeList` (with `clayNum`, the count of its available lots) or of a craftsman. */
export interface ClayTypeRow {
  id: number;
  typeName: string;
  descr: string;
  clayNum: number;
}

/** A teapot shape type of `teapotTypeList`. */
export interface TeapotTypeRow {
  id: number;
  typeName: string;
}

/** One clay lot, as the clay lists and `clayDetail` answer it. */
export interface ClayRow {
  id: number;
  clayName: string;
  collector: string;
  image: string;
  /** The lot's own exclusive number. */
  uniqueCode: string;
  /** Whole years it has been kept. */
  miningYears: number;
}

/** A shape a craftsman offers: `teapotId` is the shape a custom order names, `id` the offering's own. */
export interface TeapotOffer {
  id: number;
  teapotId: number;
  teapotName: string;
  teapotTypeName: string;
  image: string;
}

/** A capacity choice of the configurators. */
export interface CapacityRow {
  codeCd: string;
  codeText: string;
}

/**
 * The four choices of a custom teapot, sent to `getPrice` and `customOrder`. Ids come as text
 * (a fixed choice from the page's query) or as numbers (a choice handed back); `codeCd` may be "".
 */
export interface CustomChoiceParams {
  clayId: IdParam;
  teapotId: IdParam;
  craftsmanId: IdParam;
  codeCd: string;
}

/** `getPrice`'s `data`: the price as the bar shows it, e.g. "1280.00". */
export type CustomPrice = MoneyText;

/** Custom order states; any other shows no badge. */
export const customOrderStates = {
  awaitingConfirmation: 0,
  awaitingPayment: 1,
  awaitingShipment: 2,
  shipped: 3,
  finished: 4,
  cancelled: 9,
} as const;
export type CustomOrderState = (typeof customOrderStates)[keyof typeof customOrderStates];

/** `createType`: 1 the member's own configuration, 2 a platform push. */
export const customOrderTypes = { own: 1, platformPush: 2 } as const;

/** One custom order of `customOrderList`. */
export interface CustomOrderRow {
  id: number;
  orderNo: string;
  taskName: string;
  clayName: string;
  collector: string;
  image: string;
  miningYears: number;
  /** Display text, e.g. "1280.00". */
  createPrice: MoneyText;
  createStatus: number;
  createType: number;
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string;
}

/** `detailByOrderId`'s `data`: the custom order's own `id`, whichever id was asked. */
export interface CustomOrderDetail {
  id: number;
  taskName: string;
  clayName: string;
  collector: string;
  image: string;
  miningYears: number;
  uniqueCode: string;
}

/** The ten making stages and the pictures each one takes. */
export const TRACE_STAGE_COUNT = 10;
export const traceStageSlots: readonly number[] = [1, 1, 1, 1, 1, 1, 1, 2, 3, 1];

type StageKey = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

/**
 * One submission of the making record: `status` 1 counts, 0 was withdrawn. A stage not reached
 * has null fields; its pictures are paths joined by ",", its date "YYYY-MM-DD HH:mm:ss".
 */
export type TraceRecord = { id: number; status: number; submitTime: string } & {
  [K in StageKey as `stage${K}Image`]: string | null;
} & {
  [K in StageKey as `stage${K}Date`]: string | null;
};

/** The craftsman application as the form sends it; `memberId` is ignored (the token names the member). */
export interface CraftsmanApplication {
  realName: string;
  idNumber: string;
  phone: string;
  /** "YYYY-MM", "" until chosen. */
  careerStartYear: string;
  careerEndYear: string;
  /** Teapot type ids joined by ",". */
  kettleType: string;
  /** Clay type ids joined by ",". */
  mudType: string;
  teacher: string;
  bringOwnMud: number | string;
  title: string;
  /** Path of the member's own upload. */
  image: string;
  memberId?: IdParam;
}

/** Application states: 0 pending, 1 certified, 2 refused. */
export const craftsmanInfoStates = { pending: 0, certified: 1, refused: 2 } as const;

/** `craftsmanInfo/detail`'s `data`: the member's record, or an empty one (`id` 0). */
export interface CraftsmanRecord extends CraftsmanDetail, Omit<CraftsmanApplication, 'memberId' | 'bringOwnMud'> {
  id: number;
  memberId: number;
  bringOwnMud: number;
  state: number;
}

/** `craftsmanInfo/update`: only the photo of the member's own record changes. */
export interface CraftsmanImageUpdate {
  id: IdParam;
  image: string;
}

/** `isCertified`'s `data`. */
export interface CertifiedAnswer {
  certified: boolean;
}
