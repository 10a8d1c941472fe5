import type { ColumnType, Generated, GeneratedAlways } from 'kysely';

type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;
/** numeric columns come back as text; queries cast them where they need numbers. */
type Score = ColumnType<string, number | string | undefined, number | string>;
type Defaulted<T> = ColumnType<T, T | undefined, T>;
/** A column that may be left out of an insert and then holds null. */
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface SellerTable {
  id: Generated<number>;
  name: string;
  logo: Defaulted<string>;
  score_description: Score;
  score_service: Score;
  score_deliver_goods: Score;
  /** Dispatch time after payment: days when 5 or 7, hours otherwise. */
  trans_time: Defaulted<number>;
  created_at: CreatedAt;
}

export interface SellerCategoryTable {
  id: Generated<number>;
  seller_id: number;
  /** Null for the top entries of the shop tree. */
  parent_id: Optional<number>;
  name: string;
  sort: Defaulted<number>;
}

export interface SellerFollowTable {
  member_id: number;
  seller_id: number;
  created_at: CreatedAt;
}

export interface SellerFloorTable {
  id: Generated<number>;
  seller_id: number;
  name: string;
  adv_image: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface SellerFloorItemTable {
  id: Generated<number>;
  floor_id: number;
  /** 1 a product, 2 a picture. */
  data_type: number;
  product_id: Optional<number>;
  image: Defaulted<string>;
  title: Defaulted<string>;
  link_url: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface FreightRuleTable {
  id: Generated<number>;
  seller_id: number;
  /** Null for the seller's default rule. */
  province_id: Optional<number>;
  first_fen: number;
  extra_fen: number;
}

export interface CategoryTable {
  id: Generated<number>;
  parent_id: Optional<number>;
  /** 1 to 3. */
  level: number;
  name: string;
  image: Defaulted<string>;
  image_top: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface CategoryAttrTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  sort: Defaulted<number>;
}

export interface CategoryAttrValueTable {
  id: Generated<number>;
  category_attr_id: number;
  value: string;
  sort: Defaulted<number>;
}

export interface BrandTable {
  id: Generated<number>;
  name: string;
  logo: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface ProductTable {
  id: Generated<number>;
  seller_id: number;
  /** A level-3 category. */
  category_id: number;
  seller_category_id: Optional<number>;
  brand_id: Optional<number>;
  name1: string;
  name2: Defaulted<string>;
  master_img: Defaulted<string>;
  /** The listed price; each SKU has its own. */
  mall_price_fen: number;
  market_price_fen: Defaulted<number>;
  available_integral: Defaulted<number>;
  /** Units sold; raised when an order is paid. */
  actual_sales: Defaulted<number>;
  /** Comments written; raised by the statement that stores one. */
  comment_count: Defaulted<number>;
  /** 6 on sale, 7 off the shelf. */
  state: Defaulted<number>;
  packing: Defaulted<string>;
  up_time: CreatedAt;
  created_at: CreatedAt;
  /** The name's single characters and pairs, lower-cased, kept by the database for keyword search. */
  name1_grams: GeneratedAlways<string[]>;
  /** The craftsman who made it, and its class in his studio: 0 on sale, 1 custom teapot, 2 sold. */
  craftsman_id: Optional<number>;
  studio_class: Optional<number>;
}

export interface ProductPictureTable {
  id: Generated<number>;
  product_id: number;
  path: string;
  sort: Defaulted<number>;
}

export interface ProductDescriptionTable {
  product_id: number;
  html: string;
}

export interface ProductAttrTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  value: string;
  sort: Defaulted<number>;
}

export interface ProductAttrValueTable {
  product_id: number;
  category_attr_value_id: number;
}

export interface ProductNormTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  sort: Defaulted<number>;
}

export interface NormAttrTable {
  id: Generated<number>;
  norm_id: number;
  name: string;
  sort: Defaulted<number>;
}

export interface ProductGoodsTable {
  id: Generated<number>;
  product_id: number;
  /** Attribute ids in rising order joined by ","; "" for a product without groups. */
  norm_attr_id: string;
  price_fen: number;
  stock: Defaulted<number>;
}

export interface CouponTable {
  id: Generated<number>;
  seller_id: number;
  name: Defaulted<string>;
  value_fen: number;
  min_amount_fen: Defaulted<number>;
  receive_start: Timestamp;
  receive_end: Timestamp;
  use_start: Timestamp;
  use_end: Timestamp;
  total_limit: number;
  received_num: Defaulted<number>;
  open: Defaulted<boolean>;
  created_at: CreatedAt;
}

export interface MemberCouponTable {
  id: Generated<number>;
  /** Null for a code nobody has received yet, usable by code and password. */
  member_id: ColumnType<number | null, number | null | undefined, number | null>;
  coupon_id: number;
  received_at: CreatedAt;
  used_at: Optional<Date>;
  coupon_sn: Generated<string>;
  password: Generated<string>;
  /** The order that used the coupon. */
  orders_id: Optional<number>;
}

export interface ActSingleTable {
  id: Generated<number>;
  seller_id: number;
  product_id: number;
  /** 1 takes amount_fen off, 2 sells at rate. */
  kind: number;
  amount_fen: Defaulted<number>;
  /** 85 = 8.5折. */
  rate: Defaulted<number>;
  start_at: Timestamp;
  end_at: Timestamp;
  open: Defaulted<boolean>;
}

export interface ActFullTable {
  id: Generated<number>;
  seller_id: number;
  /** Null for a rule of the whole shop. */
  product_id: Optional<number>;
  first_full_fen: number;
  first_discount_fen: number;
  second_full_fen: Optional<number>;
  second_discount_fen: Optional<number>;
  third_full_fen: Optional<number>;
  third_discount_fen: Optional<number>;
  start_at: Timestamp;
  end_at: Timestamp;
  open: Defaulted<boolean>;
}

export interface ActSpecialTable {
  id: Generated<number>;
  seller_id: number;
  name: string;
  start_at: Timestamp;
  end_at: Timestamp;
  open: Defaulted<boolean>;
  type_id: Optional<number>;
  special_image_mobile: Defaulted<string>;
  mobile_image: Defaulted<string>;
  /** The lowest discount as shown, e.g. "5.8折". */
  low_discount: Defaulted<string>;
}

export interface ActSpecialProductTable {
  special_id: number;
  product_id: number;
  sort: Defaulted<number>;
  /** Shown in the special-sale hall's recommended row. */
  top: Defaulted<boolean>;
}

export interface FlashStageTable {
  id: Generated<number>;
  start_at: Timestamp;
  end_at: Timestamp;
}

export interface FlashProductTable {
  id: Generated<number>;
  stage_id: number;
  product_id: number;
  seller_id: number;
  price_fen: number;
  stock: number;
  actual_sales: Defaulted<number>;
  member_limit: Defaulted<number>;
  /** 2 active. */
  status: Defaulted<number>;
  sort: Defaulted<number>;
}

export interface BannerTable {
  id: Generated<number>;
  /** 'home', 'seller' (with seller_id), 'flash' … */
  placement: string;
  seller_id: Optional<number>;
  image: string;
  link_url: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface HotKeywordTable {
  id: Generated<number>;
  keyword: string;
  sort: Defaulted<number>;
}

export interface HomeFeedTable {
  /** A level-1 category. */
  category_id: number;
  product_id: number;
  sort: Defaulted<number>;
}

export interface ProductFollowTable {
  member_id: number;
  product_id: number;
  created_at: CreatedAt;
}

export interface ProductCommentTable {
  id: Generated<number>;
  product_id: number;
  product_goods_id: Optional<number>;
  member_id: number;
  order_sn: Optional<string>;
  orders_product_id: Optional<number>;
  grade: number;
  description: number;
  service_attitude: number;
  product_speed: number;
  content: string;
  reply_content: Optional<string>;
  reply_time: Optional<Date>;
  created_at: CreatedAt;
}

export interface ProductQuestionTable {
  id: Generated<number>;
  product_id: number;
  member_id: number;
  ask_content: string;
  reply_content: Optional<string>;
  reply_time: Optional<Date>;
  created_at: CreatedAt;
}

export interface BrowseRecordTable {
  member_id: number;
  product_id: number;
  viewed_at: CreatedAt;
}

export interface CartLineTable {
  id: Generated<number>;
  member_id: number;
  product_id: number;
  goods_id: number;
  number: number;
  /** 1 ticked for checkout, 0 not. */
  checked: Defaulted<number>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface BuyNowTable {
  member_id: number;
  product_id: number;
  goods_id: number;
  number: number;
  created_at: CreatedAt;
  /** Set once a commit has ordered it; null while it waits. */
  consumed_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
}

export interface CatalogueTables {
  seller: SellerTable;
  seller_category: SellerCategoryTable;
  seller_follow: SellerFollowTable;
  seller_floor: SellerFloorTable;
  seller_floor_item: SellerFloorItemTable;
  freight_rule: FreightRuleTable;
  category: CategoryTable;
  category_attr: CategoryAttrTable;
  category_attr_value: CategoryAttrValueTable;
  brand: BrandTable;
  product: ProductTable;
  product_picture: ProductPictureTable;
  product_description: ProductDescriptionTable;
  product_attr: ProductAttrTable;
  product_attr_value: ProductAttrValueTable;
  product_norm: ProductNormTable;
  norm_attr: NormAttrTable;
  product_goods: ProductGoodsTable;
  coupon: CouponTable;
  member_coupon: MemberCouponTable;
  act_single: ActSingleTable;
  act_full: ActFullTable;
  act_special: ActSpecialTable;
  act_special_product: ActSpecialProductTable;
  flash_stage: FlashStageTable;
  flash_product: FlashProductTable;
  banner: BannerTable;
  hot_keyword: HotKeywordTable;
  home_feed: HomeFeedTable;
  product_follow: ProductFollowTable;
  product_comment: ProductCommentTable;
  product_question: ProductQuestionTable;
  browse_record: BrowseRecordTable;
  cart_line: CartLineTable;
  buy_now: BuyNowTable;
}
