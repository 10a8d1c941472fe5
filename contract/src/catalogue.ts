import type { EndpointMap, EndpointSpec, IdParam, NoParams } from './endpoint.ts';
import type { FlashSaleState } from './promotion.ts';
import type { Region } from './region.ts';

/** Yuan as a decimal number, the way every price and amount goes over the wire. */
export type Yuan = number;

/** A carousel picture: `image` below the image prefix, `linkUrl` routed by the app's banner links. */
export interface Banner {
  image: string;
  linkUrl: string;
}

/** The hot search keywords, in the order the search bar rotates them. */
export interface HotKeywords {
  keywords: string[];
}

/** A category named by id, as the home tabs and the catalogue list's current category carry it. */
export interface CategoryRef {
  id: number;
  name: string;
}

/**
 * One product in a list. `id`, `name1`, `masterImg` and `malMobilePrice` are always there;
 * the others are sent by the lists that show them. The tag flags are 1 to show their tag.
 */
export interface ProductCard {
  id: number;
  name1: string;
  masterImg: string;
  /** The card price; the SKU's price is `Goods.mallMobilePrice`. */
  malMobilePrice: Yuan;
  marketPrice?: Yuan;
  /** Points that may pay part of the price. */
  availableIntegral?: number;
  actualSales?: number;
  productStock?: number;
  commentsNumber?: number;
  single?: 0 | 1;
  full?: 0 | 1;
  coupon?: 0 | 1;
  special?: 0 | 1;
  /** 1 is the platform's own shop. */
  sellerId?: number;
}

/** Leaf of the catalogue tree: the category whose products a list shows. */
export interface CategoryLevel3 {
  id: number;
  name: string;
  /** Tile picture below the image prefix. */
  image: string;
}

/** Middle level of the catalogue tree: a titled group of leaf categories. */
export interface CategoryLevel2 {
  name: string;
  childs: CategoryLevel3[];
}

/** Top level of the catalogue tree. */
export interface CategoryLevel1 {
  id: number;
  name: string;
  /** Picture over the right panel, below the image prefix; empty for none. */
  imageTop: string;
  childs: CategoryLevel2[];
  /** Set by the category tab on the selected entry; never sent by the server. */
  on?: 0 | 1;
}

/** Parameters of the home feed: the top category whose products it shows. */
export interface IndexLikeParams {
  type: IdParam;
}

/** Parameters of a keyword search; the server chooses the size of its single page. */
export interface SearchParams {
  pageIndex: number;
  keyword: string;
}

/** Result of a keyword search: the first page of matches and their total. */
export interface SearchData {
  producListVOs: ProductCard[];
  rowsCount: number;
}

/** A shop of the mall; ratings are shown as sent. */
export interface Seller {
  id: number;
  sellerName: string;
  scoreDescription: number;
  scoreService: number;
  scoreDeliverGoods: number;
  /** How many members follow the shop. */
  collectionNumber: number;
}

/** Parameters naming one shop. */
export interface SellerParams {
  sellerId: IdParam;
}

/** A floor item showing a product. */
export interface SellerFloorProductItem {
  dataType: 1;
  product: Pick<ProductCard, 'id' | 'masterImg' | 'name1' | 'malMobilePrice'>;
}

/** A floor item showing a picture; its link is carried, not followed. */
export interface SellerFloorPictureItem {
  dataType: 2;
  image: string;
  title: string;
  linkUrl: string;
}

export type SellerFloorItem = SellerFloorProductItem | SellerFloorPictureItem;

/** A titled block of the shop home; the app shows its first four items. */
export interface SellerFloor {
  name: string;
  /** Advertising picture below the image prefix; empty for none. */
  advImage: string;
  datas: SellerFloorItem[];
}

/** A sub-category of a shop's own category tree. */
export interface ShopSubCategory {
  id: number;
  name: string;
}

/** A top entry of a shop's own category tree. */
export interface ShopCategory {
  name: string;
  childs: ShopSubCategory[];
  /** Set by the shop category page on the selected entry; never sent by the server. */
  on?: 0 | 1;
}

/** Sort codes of the shop product list; the arrows of the price entry point up for 1, down for 2. */
export const shopSorts = { default: 0, priceUp: 1, priceDown: 2, sales: 3, newest: 5 } as const;
export type ShopSort = (typeof shopSorts)[keyof typeof shopSorts];

/** The products of one shop sub-category and the sort code the server applied. */
export interface ShopProductListData {
  producListVOs: ProductCard[];
  sort: number;
}

/** Sort codes of the catalogue lists; the price entry shows an up arrow for 3, a down arrow for 4. */
export const catalogueSorts = { default: 0, sales: 1, comments: 2, priceUp: 3, priceDown: 4 } as const;
export type CatalogueSort = (typeof catalogueSorts)[keyof typeof catalogueSorts];

/** What the catalogue list path carries. */
export interface CatalogueListQuery {
  cateId: IdParam;
  sort: number;
  /** 1: only the platform's own shop. */
  doSelf: number;
  /** 1: only products in stock. */
  store: number;
  /** 0 for all brands; empty before the first answer names one. */
  brandId: IdParam | '';
  /** Attribute group key (its position + 1) → position of the chosen value; empty for all values. */
  types: Readonly<Record<number, number | ''>>;
}

/** "/0-{cate}-0-{sort}-{doSelf}-{store}-{brand}-0-0-0" then "-{key}_{value}" per chosen group in rising key order. */
export function catalogueListPath(q: CatalogueListQuery): string {
  const pairs = Object.entries(q.types)
    .filter(([, value]) => value !== '' && value !== undefined)
    .map(([key, value]) => [Number(key), value] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([key, value]) => `-${key}_${value}`)
    .join('');
  return `/0-${q.cateId}-0-${q.sort}-${q.doSelf}-${q.store}-${q.brandId}-0-0-0${pairs}.html`;
}

/** A brand that the catalogue list can filter by. */
export interface ProductBrand {
  id: number;
  name: string;
}

/** An attribute group of the filter sheet, with the choice the request path made. */
export interface ProductTypeAttr {
  name: string;
  values: string[];
  /** 0 while no value of the group is chosen. */
  isChoice: number;
  /** Position of the chosen value in `values`. */
  isChoiceIndex: number;
  choiceName: string;
}

/** The catalogue list of one category under the sort and filters of its path. */
export interface CatalogueListData {
  producListVOs: ProductCard[];
  /** Number of products found. */
  productSize: number;
  sort: number;
  store: number;
  doSelf: number;
  brandId: number;
  productBrands: ProductBrand[];
  productBrandName: string;
  productTypeAttrVOsAll: ProductTypeAttr[];
  productCate: CategoryRef | null;
}

/** Product states the pages tell apart. */
export const productStates = { onSale: 6, offShelf: 7 } as const;

/** The product as its detail page shows it. */
export interface ProductDetailProduct {
  id: number;
  name1: string;
  name2: string;
  /** 6 on sale, 7 off the shelf. */
  state: number;
  marketPrice: Yuan;
  /** Points that may be spent on the product. */
  availableIntegral: number;
  /** HTML. */
  description: string;
}

/** A SKU: one combination of specification attributes with its own price and stock. */
export interface Goods {
  id: number;
  /** Ids of its attributes joined by ",". */
  normAttrId: string;
  /** The SKU price; the card price is `ProductCard.malMobilePrice`. */
  mallMobilePrice: Yuan;
  productStock: number;
}

/** One attribute of a specification group. */
export interface NormAttr {
  id: number;
  name: string;
  /** Set by the page on the chosen attribute; never sent by the server. */
  on?: 0 | 1;
}

/** A specification group in display order. */
export interface NormGroup {
  name: string;
  attrList: NormAttr[];
}

/** Comment figures of one product; proportions are percentages. */
export interface CommentStatistics {
  productCommentsHighProportion: number;
  productCommentsMiddleProportion: number;
  productCommentsLowProportion: number;
  productCommentsAllCount: number;
  productCommentsHighCount: number;
  productCommentsMiddleCount: number;
  productCommentsLowCount: number;
}

/** A follow flag as the detail reply carries it: 1 or true while followed. */
export type FollowFlag = boolean | 0 | 1;

/** Figures of one product for the member who asks (flags false for a visitor). */
export interface ProductStatistics extends CommentStatistics {
  collectedProduct: FollowFlag;
  collectedShop: FollowFlag;
  productAskCount: number;
}

/** Dispatch time after payment: days when it is 5 or 7, hours otherwise. */
export interface Transport {
  transTime: number;
}

/** The product detail answer. */
export interface ProductDetailReply {
  product: ProductDetailProduct;
  /** The SKU shown first. */
  goods: Goods | null;
  norms: NormGroup[];
  /** Picture paths below the image prefix, in carousel order. */
  productLeadPicList: string[];
  seller: Seller;
  statisticsVO: ProductStatistics;
  transport: Transport | null;
  /** The delivery area preset by the server. */
  province: Region | null;
  city: Region | null;
  area: Region | null;
  /** Freight to the preset area; 0 for none. */
  free: Yuan;
  /** Items in the member's cart. */
  cartNumber: number;
  productId: number;
}

/** The product detail answer asked with `type` 1, for the flash-sale view. */
export interface ProductDetailFlashReply extends ProductDetailReply, FlashSaleState {
  /** Seconds to the end of a running stage or to the start of a coming one. */
  countTime: number;
}

/** Parameters of the product detail; `type` 1 asks for the flash-sale view. */
export interface ProductDetailParams {
  type?: 1;
}

/** A product view for the member's browsing history. */
export interface ProductLookLogParams {
  productId: IdParam;
  memberId: IdParam;
}

/** Freight of a product to a city. */
export interface TransportPriceParams {
  productId: IdParam;
  cityId: IdParam;
  num: number;
}

/** A delivery area chosen on a product page: province, city and, when picked, district. */
export interface KeepDeliveryAreaParams {
  provinceId: IdParam;
  cityId: IdParam;
  areaId?: IdParam;
}

/** Parameters naming one product. */
export interface ProductParams {
  productId: IdParam;
}

/** The SKU lookup: attribute ids in specification order joined by ",". */
export interface GoodsInfoParams {
  productId: IdParam;
  normAttrId: string;
}

/** The introduction tab. */
export interface ProductInfoData {
  product: Pick<ProductDetailProduct, 'id' | 'description'>;
}

/** One row of the product parameter table. */
export interface ProductAttr {
  name: string;
  value: string;
}

/** The attribute whose value opens the outside trace page. */
export const TRACE_CODE_ATTR = '溯源编码';

/** The specification tab, also read by the trace page. */
export interface ProductSpecData {
  product: {
    id: number;
    name1: string;
    /** Packing list. */
    packing: string;
    /** When the product was put on sale, as text. */
    upTime: string;
  };
  seller: Pick<Seller, 'sellerName'>;
  productAttr: ProductAttr[];
}

/** One product comment as the comment tab shows it. */
export interface ProductComment {
  userName: string;
  /** Whole stars. */
  grade: number;
  content: string;
  createTime: string;
}

/** The comment tab: figures and the comments sorted into four lists. */
export interface ProductCommentData {
  statisticsVO: CommentStatistics;
  allCommentList: ProductComment[];
  highCommentList: ProductComment[];
  middleCommentList: ProductComment[];
  lowCommentList: ProductComment[];
}

/** A member's question on a product and the shop's reply. */
export interface ProductQuestion {
  userName: string;
  askContent: string;
  createTime: string;
  /** Empty until answered. */
  replyContent: string;
  replyTime: string | null;
}

/** The question tab. */
export interface ProductAskData {
  askList: ProductQuestion[];
}

/** A new question: 10 to 100 characters. */
export interface SaveQuestionParams {
  productId: IdParam;
  askContent: string;
}

/** Query of the trace page: a scanned address, or the product whose trace code it opens. */
export type TraceSourceQuery = { result: string } | { id: string };

export type CatalogueApi = EndpointMap<{
  indexBanner: { params: NoParams; data: Banner[] };
  searchIndex: { params: NoParams; data: HotKeywords };
  topCategories: { params: NoParams; data: CategoryRef[] };
  indexLike: { params: IndexLikeParams; data: ProductCard[] };
  categoryTree: { params: NoParams; data: CategoryLevel1[] };
  search: { params: SearchParams; data: SearchData };
  catalogueList: { params: NoParams; data: CatalogueListData };
  seller: { params: SellerParams; data: Seller };
  sellerBanners: { params: SellerParams; data: Banner[] };
  sellerFloors: { params: SellerParams; data: SellerFloor[] };
  sellerFollowed: { params: SellerParams; data: boolean };
  followShop: { params: SellerParams; data: null };
  unfollowShop: { params: SellerParams; data: null };
  shopCategories: { params: SellerParams; data: ShopCategory[] };
  shopProductList: { params: NoParams; data: ShopProductListData };
  productDetail: { params: ProductDetailParams; data: ProductDetailReply };
  productLookLog: { params: ProductLookLogParams; data: null };
  transportPrice: { params: TransportPriceParams; data: Yuan | null };
  keepDeliveryArea: { params: KeepDeliveryAreaParams; data: null };
  followProduct: { params: ProductParams; data: null };
  unfollowProduct: { params: ProductParams; data: null };
  goodsInfo: { params: GoodsInfoParams; data: Goods | null };
  productInfo: { params: NoParams; data: ProductInfoData };
  productSpec: { params: NoParams; data: ProductSpecData };
  productComments: { params: NoParams; data: ProductCommentData };
  productQuestions: { params: NoParams; data: ProductAskData };
  saveQuestion: { params: SaveQuestionParams; data: null };
}>;

/** Catalogue, shops and product pages; the follow and question calls need a member. */
export const catalogueEndpoints = {
  indexBanner: { method: 'GET', path: '/indexBanner.html' },
  searchIndex: { method: 'GET', path: '/search-index.html' },
  topCategories: { method: 'GET', path: '/getTopCate.html' },
  indexLike: { method: 'GET', path: '/indexLike.html' },
  categoryTree: { method: 'GET', path: '/catelist.html' },
  search: { method: 'GET', path: '/search.html' },
  catalogueList: { method: 'GET', path: catalogueListPath },
  seller: { method: 'GET', path: '/indexSeller.html' },
  sellerBanners: { method: 'GET', path: '/indexBannerSeller.html' },
  sellerFloors: { method: 'GET', path: '/indexFloorSeller.html' },
  sellerFollowed: { method: 'GET', path: '/indexCollectedSeller.html' },
  followShop: { method: 'GET', path: '/member/docollectshop.html' },
  unfollowShop: { method: 'GET', path: '/member/cancelcollectshop.html' },
  shopCategories: { method: 'GET', path: '/store/cateList.html' },
  shopProductList: {
    method: 'GET',
    path: (sellerId: IdParam, cateId: IdParam, sort: number) => `/store/1-${sellerId}-${cateId}-1-${sort}.html`,
  },
  productDetail: { method: 'GET', path: (id: IdParam) => `/product/${id}.html` },
  productLookLog: { method: 'GET', path: '/product_look_log.html' },
  transportPrice: { method: 'GET', path: '/getTransportPrice' },
  keepDeliveryArea: { method: 'POST', path: '/savedeliveryarea.html' },
  followProduct: { method: 'GET', path: '/member/docollectproduct.html' },
  unfollowProduct: { method: 'GET', path: '/member/cancelcollectproduct.html' },
  goodsInfo: { method: 'POST', path: '/getGoodsInfo.html' },
  productInfo: { method: 'GET', path: (id: IdParam) => `/product/info/${id}.html` },
  productSpec: { method: 'GET', path: (id: IdParam) => `/product/spec/${id}.html` },
  productComments: { method: 'GET', path: (id: IdParam) => `/product/comment/${id}.html` },
  productQuestions: { method: 'GET', path: (id: IdParam) => `/product/ask/${id}.html` },
  saveQuestion: { method: 'POST', path: '/member/savequestion.html' },
} as const satisfies { [K in keyof CatalogueApi]: EndpointSpec };
