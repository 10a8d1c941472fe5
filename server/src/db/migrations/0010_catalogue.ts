/*
 * Creates the catalogue, promotion, storefront and member activity tables in PostgreSQL, with the
 * indexes and SQL functions that searches and lists rely on. up runs one helper per area, in an
 * order set by the foreign keys, since a table can only reference one that already exists. The one
 * reference that points forward, from seller_floor_item to product, is added by products once both
 * tables are there. member and region come from earlier migrations. Amounts of money are integers
 * in columns ending in _fen, and many list tables are indexed by parent, sort and id, so rows with
 * equal sort keep a fixed order.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
type AnyDb = Kysely<any>;

/**
 * Column type shared by keys and the columns that reference them, so both sides of a foreign key
 * agree. It also has to match member.id and region.id, which earlier migrations made integer.
 */
const id = 'integer';
/**
 * Used as a column default, so the database fills it in at insert. PostgreSQL's now() is the start
 * of the transaction, so rows inserted in one transaction share the same time and need another
 * column to order them.
 */
const now = sql`now()`;

/**
 * Runs before the other helpers because categories of a shop, products and promotions all refer to
 * seller. Deleting a seller takes its categories, follows, floors and freight rules along, but
 * product.seller_id has no cascade, so the delete fails while the seller still has products.
 */
async function sellers(db: AnyDb): Promise<void> {
  // numeric(2,1) keeps one decimal and rounds the rest: 4.86 is stored as 4.9, and 10 is rejected
  // because only one digit fits before the point.
  await db.schema
    .createTable('seller')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score_description', sql`numeric(2,1)`, (c) => c.notNull().defaultTo(5))
    .addColumn('score_service', sql`numeric(2,1)`, (c) => c.notNull().defaultTo(5))
    .addColumn('score_deliver_goods', sql`numeric(2,1)`, (c) => c.notNull().defaultTo(5))
    // Dispatch time after payment: days when 5 or 7, hours otherwise.
    .addColumn('trans_time', 'smallint', (c) => c.notNull().defaultTo(48))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .execute();

  // The shop's own two-level tree; products hang on a second-level entry.
  await db.schema
    .createTable('seller_category')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id').onDelete('cascade'))
    .addColumn('parent_id', id, (c) => c.references('seller_category.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Returns a shop's entries in display order without a sort step; id settles entries with equal
  // sort.
  await db.schema.createIndex('seller_category_seller').on('seller_category').columns(['seller_id', 'sort', 'id']).execute();

  // The composite key allows one follow per member and seller, so a repeated follow fails unless
  // the insert handles the conflict. It also finds the sellers a member follows, because member_id
  // comes first.
  await db.schema
    .createTable('seller_follow')
    .addColumn('member_id', id, (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('seller_follow_pk', ['member_id', 'seller_id'])
    .execute();
  // The primary key starts with member_id and is of little use for finding or counting the
  // followers of one seller.
  await db.schema.createIndex('seller_follow_seller').on('seller_follow').column('seller_id').execute();

  await db.schema
    .createTable('seller_floor')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('adv_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('seller_floor_seller').on('seller_floor').columns(['seller_id', 'sort', 'id']).execute();

  // product_id is a bare integer here because product does not exist yet; products adds the
  // foreign key later. It stays nullable for the picture items, which have no product.
  await db.schema
    .createTable('seller_floor_item')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('floor_id', id, (c) => c.notNull().references('seller_floor.id').onDelete('cascade'))
    // 1 a product, 2 a picture.
    .addColumn('data_type', 'smallint', (c) => c.notNull().check(sql`data_type in (1, 2)`))
    .addColumn('product_id', id)
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('seller_floor_item_floor').on('seller_floor_item').columns(['floor_id', 'sort', 'id']).execute();

  // Freight per piece: the row of the delivery province, else the seller's default row (province null).
  await db.schema
    .createTable('freight_rule')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id').onDelete('cascade'))
    .addColumn('province_id', id, (c) => c.references('region.id'))
    .addColumn('first_fen', 'integer', (c) => c.notNull().check(sql`first_fen >= 0`))
    .addColumn('extra_fen', 'integer', (c) => c.notNull().check(sql`extra_fen >= 0`))
    .execute();
  // An ordinary unique index treats nulls as different from each other and would accept several
  // default rows for one seller. coalesce turns null into 0, so a default row of seller 7 is
  // indexed as (7, 0) and a second one fails. This relies on no region having id 0. An upsert has
  // to name the same coalesce expression as its conflict target.
  await sql`create unique index freight_rule_area on freight_rule (seller_id, coalesce(province_id, 0))`.execute(db);
}

/**
 * Builds the category tree, the filter groups with their values, and the brands. Deleting a
 * category cascades to its subcategories, groups and values, but product.category_id has no
 * cascade, so one product anywhere below stops the whole delete.
 */
async function categories(db: AnyDb): Promise<void> {
  // The table refers to itself: a child names its parent's id, and a top category has a null
  // parent_id. Parents must therefore be inserted before their children.
  await db.schema
    .createTable('category')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('parent_id', id, (c) => c.references('category.id').onDelete('cascade'))
    .addColumn('level', 'smallint', (c) => c.notNull().check(sql`level between 1 and 3`))
    .addColumn('name', 'text', (c) => c.notNull())
    // Tile picture of a level-3 category.
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    // Picture over the right panel of a level-1 category.
    .addColumn('image_top', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Reads the children of one parent in display order. The index holds null parents as well, so it
  // also serves the search for top categories with parent_id is null.
  await db.schema.createIndex('category_parent').on('category').columns(['parent_id', 'sort', 'id']).execute();

  // Filter groups of a level-3 category, in a fixed order so a position means the same on every call.
  await db.schema
    .createTable('category_attr')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('category_id', id, (c) => c.notNull().references('category.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Two groups with equal sort, say ids 4 and 9, are read as 4 then 9 when a query orders by sort
  // and id. Without id the two could swap places between calls.
  await db.schema.createIndex('category_attr_category').on('category_attr').columns(['category_id', 'sort', 'id']).execute();

  // Removing a group removes its values, and through product_attr_value also their links to
  // products; the products themselves stay.
  await db.schema
    .createTable('category_attr_value')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('category_attr_id', id, (c) => c.notNull().references('category_attr.id').onDelete('cascade'))
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('category_attr_value_attr').on('category_attr_value').columns(['category_attr_id', 'sort', 'id']).execute();

  // product.brand_id refers here without a delete action, so a brand can be deleted only when no
  // product uses it.
  await db.schema
    .createTable('brand')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

/**
 * Creates product first, then everything that depends on it: the list and search indexes, the
 * delayed foreign key from the shop floors, and the picture, description and attribute tables. The
 * two gram functions have a place in that order too, since name_grams must exist before the index
 * built on it.
 */
async function products(db: AnyDb): Promise<void> {
  // The references differ in what a delete does. Removing a shop category only clears
  // seller_category_id and the product stays, while a seller, category or brand cannot be removed
  // as long as a product points to it. The checks on counters and prices make an update that would
  // go below zero fail as a whole.
  await db.schema
    .createTable('product')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id'))
    .addColumn('category_id', id, (c) => c.notNull().references('category.id'))
    .addColumn('seller_category_id', id, (c) => c.references('seller_category.id').onDelete('set null'))
    .addColumn('brand_id', id, (c) => c.references('brand.id'))
    .addColumn('name1', 'text', (c) => c.notNull())
    .addColumn('name2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('master_img', 'text', (c) => c.notNull().defaultTo(''))
    // The listed price; each SKU has its own.
    .addColumn('mall_price_fen', 'integer', (c) => c.notNull().check(sql`mall_price_fen >= 0`))
    .addColumn('market_price_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`market_price_fen >= 0`))
    .addColumn('available_integral', 'integer', (c) => c.notNull().defaultTo(0).check(sql`available_integral >= 0`))
    // Units sold; raised when an order is paid.
    .addColumn('actual_sales', 'integer', (c) => c.notNull().defaultTo(0).check(sql`actual_sales >= 0`))
    // Comments written; raised by the statement that stores one.
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0).check(sql`comment_count >= 0`))
    // 6 on sale, 7 off the shelf.
    .addColumn('state', 'smallint', (c) => c.notNull().defaultTo(6).check(sql`state in (6, 7)`))
    .addColumn('packing', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('up_time', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .execute();

  // The catalogue list reads one category's products on sale in each of its sort orders.
  const onSale = sql`state = 6`;
  // Each index starts with the column compared for equality, then the sort key, then id to settle
  // ties, so a page of the list can be read straight from the index. The direction of id follows
  // the sort key, which also lets the index be read backwards: the price index serves dearest
  // first with id descending. A new sort order needs its own entry here.
  const listIndexes: [string, string][] = [
    ['product_list_default', 'category_id, id'],
    ['product_list_sales', 'category_id, actual_sales desc, id desc'],
    ['product_list_comments', 'category_id, comment_count desc, id desc'],
    ['product_list_price', 'category_id, mall_price_fen, id'],
    ['product_shop_list', 'seller_category_id, id'],
  ];
  for (const [name, columns] of listIndexes) {
    // sql.raw inserts the column list unescaped, which is needed because it holds commas and desc,
    // so it may only come from constants like those above. As the indexes are partial, PostgreSQL
    // uses them only for queries whose condition implies state = 6.
    await sql`create index ${sql.id(name)} on product (${sql.raw(columns)}) where ${onSale}`.execute(db);
  }
  // Covers products in both states, unlike the partial list indexes, so it also finds a seller's
  // products that are off the shelf.
  await db.schema.createIndex('product_seller').on('product').columns(['seller_id', 'id']).execute();
  // Closes the circle between the two areas: product needs seller, while a seller's floor item
  // needs product. Deleting a product now also removes the floor items that show it.
  await sql`alter table seller_floor_item add foreign key (product_id) references product (id) on delete cascade`.execute(db);
  // Leads with the brand, so it finds a brand's products within one category and also serves the
  // foreign key check when a brand is deleted.
  await db.schema.createIndex('product_brand_category').on('product').columns(['brand_id', 'category_id']).execute();
  // The partial indexes skip products with state 7, yet deleting a category must look for those as
  // well; this index has them all.
  await db.schema.createIndex('product_category').on('product').column('category_id').execute();
  // Keyword search matches anywhere in the name. Trigrams serve keywords of three characters or
  // more; Chinese keywords are often two (朱泥, 石瓢), which trigrams cannot narrow, so the name's
  // single characters and pairs are indexed as well.
  await sql`create index product_name_trgm on product using gin (name1 gin_trgm_ops)`.execute(db);
  // Returns the distinct single characters and pairs of a name in lower case. For 'ABc' these are
  // a, b, c, ab and bc; the start i = 3 with n = 2 is dropped because 3 + 2 - 1 is past the length
  // of 3. PostgreSQL accepts only immutable functions in an index expression, so the body must
  // depend on nothing but its argument.
  await sql`
    create function name_grams(name text) returns text[] language sql immutable parallel safe as $$
      select array(
        select distinct substr(lower(name), i, n)
        from generate_series(1, char_length(name)) i, (values (1), (2)) sizes(n)
        where i + n - 1 <= char_length(name))
    $$`.execute(db);
  // Splits a keyword the way name_grams splits a name, so the two arrays can be compared for
  // containment. One character gives itself, and a longer keyword gives only its pairs: 石瓢壶
  // becomes 石瓢 and 瓢壶. From three characters on, containment narrows the search but proves no
  // match: 'abxbc' holds both ab and bc, yet not 'abc'. An empty keyword gives an empty array,
  // which is contained in every name.
  await sql`
    create function keyword_grams(keyword text) returns text[] language sql immutable parallel safe as $$
      select case when char_length(keyword) = 1 then array[lower(keyword)]
        else array(select distinct substr(lower(keyword), i, 2) from generate_series(1, char_length(keyword) - 1) i) end
    $$`.execute(db);
  // A query reaches this index only through the same expression, name_grams(name1). The entries
  // are computed when a row is written, so a later change to the function needs a reindex, or old
  // and new rows would follow different rules.
  await sql`create index product_name_grams on product using gin (name_grams(name1))`.execute(db);

  await db.schema
    .createTable('product_picture')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The cascade from product uses this index too, besides reading the pictures in order.
  await db.schema.createIndex('product_picture_product').on('product_picture').columns(['product_id', 'sort', 'id']).execute();

  // product_id is both primary key and foreign key, which limits a product to one description. The
  // HTML stays out of product, so reading list rows does not touch it.
  await db.schema
    .createTable('product_description')
    .addColumn('product_id', id, (c) => c.primaryKey().references('product.id').onDelete('cascade'))
    .addColumn('html', 'text', (c) => c.notNull())
    .execute();

  // Parameter rows of the product parameter tab, such as 溯源编码.
  await db.schema
    .createTable('product_attr')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('product_attr_product').on('product_attr').columns(['product_id', 'sort', 'id']).execute();

  // The filter values a product carries, one per filter group of its category at most.
  await db.schema
    .createTable('product_attr_value')
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('category_attr_value_id', id, (c) => c.notNull().references('category_attr_value.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('product_attr_value_pk', ['category_attr_value_id', 'product_id'])
    .execute();
  // The primary key starts with the filter value and so finds the products that carry it. This
  // index goes the other way, from a product to its values.
  await db.schema.createIndex('product_attr_value_product').on('product_attr_value').column('product_id').execute();
}

/**
 * Creates the chain from a product through its groups to their attributes, and the SKUs that
 * combine them. The rising order of ids in norm_attr_id gives each combination one spelling:
 * attributes 12 and 7 are always written 7,12, so the unique constraint catches a duplicate that
 * 12,7 would slip past. The column is plain text, so deleting an attribute does not change the
 * SKUs that name it.
 */
async function specifications(db: AnyDb): Promise<void> {
  // A specification group (泥料, 容量 …) of one product, in display order.
  await db.schema
    .createTable('product_norm')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('product_norm_product').on('product_norm').columns(['product_id', 'sort', 'id']).execute();

  // An attribute belongs to one group of one product, so products with the same choice each have
  // their own row and id. Those ids are what a SKU's norm_attr_id lists.
  await db.schema
    .createTable('norm_attr')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('norm_id', id, (c) => c.notNull().references('product_norm.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('norm_attr_norm').on('norm_attr').columns(['norm_id', 'sort', 'id']).execute();

  // A SKU; norm_attr_id holds its attribute ids in rising order joined by ",", "" without groups.
  await db.schema
    .createTable('product_goods')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('norm_attr_id', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0).check(sql`stock >= 0`))
    .addUniqueConstraint('product_goods_combination', ['product_id', 'norm_attr_id'])
    .execute();
}

/**
 * Creates coupons, direct discounts, full reductions, special offers and flash sales. Apart from
 * flash stages, each promotion carries an open flag beside its period, so it can be switched off
 * without touching the dates. In act_single the defaults are neutral, 0 off and rate 100, so a row
 * of one kind need not fill in the other's column. In act_full unused second and third tiers stay
 * null.
 */
async function promotions(db: AnyDb): Promise<void> {
  // The coupon_stock check guards the limit even when members claim at the same time: with
  // total_limit 100 and received_num 100, the next increment would give 101 and the statement
  // fails. For the same reason total_limit cannot be lowered below what has been handed out. The
  // periods for receiving and using are separate, so a coupon may be usable after claiming has
  // ended.
  await db.schema
    .createTable('coupon')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('value_fen', 'integer', (c) => c.notNull().check(sql`value_fen > 0`))
    .addColumn('min_amount_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`min_amount_fen >= 0`))
    .addColumn('receive_start', 'timestamptz', (c) => c.notNull())
    .addColumn('receive_end', 'timestamptz', (c) => c.notNull())
    .addColumn('use_start', 'timestamptz', (c) => c.notNull())
    .addColumn('use_end', 'timestamptz', (c) => c.notNull())
    // Coupons that may be handed out in all, and how many were.
    .addColumn('total_limit', 'integer', (c) => c.notNull().check(sql`total_limit >= 0`))
    .addColumn('received_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('open', 'boolean', (c) => c.notNull().defaultTo(true))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addCheckConstraint('coupon_stock', sql`received_num between 0 and total_limit`)
    .execute();
  // receive_end comes second so that a seller's coupons whose claiming has ended can be skipped
  // inside the index.
  await db.schema.createIndex('coupon_seller').on('coupon').columns(['seller_id', 'receive_end']).execute();

  // One coupon of each kind per member: the key makes a second receipt fail atomically.
  await db.schema
    .createTable('member_coupon')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', id, (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('coupon_id', id, (c) => c.notNull().references('coupon.id').onDelete('cascade'))
    .addColumn('received_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addColumn('used_at', 'timestamptz')
    .addUniqueConstraint('member_coupon_once', ['member_id', 'coupon_id'])
    .execute();
  // The unique key starts with member_id, so a lookup by coupon, such as the cascade when one is
  // deleted, needs its own index.
  await db.schema.createIndex('member_coupon_coupon').on('member_coupon').column('coupon_id').execute();

  // Direct discount of one product: kind 1 takes amount_fen off, kind 2 sells at rate (85 = 8.5折).
  await db.schema
    .createTable('act_single')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('kind', 'smallint', (c) => c.notNull().check(sql`kind in (1, 2)`))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`amount_fen >= 0`))
    .addColumn('rate', 'smallint', (c) => c.notNull().defaultTo(100).check(sql`rate between 1 and 100`))
    .addColumn('start_at', 'timestamptz', (c) => c.notNull())
    .addColumn('end_at', 'timestamptz', (c) => c.notNull())
    .addColumn('open', 'boolean', (c) => c.notNull().defaultTo(true))
    .execute();
  // The product is matched exactly and end_at as a range, so discounts that have ended are passed
  // over without reading their rows.
  await db.schema.createIndex('act_single_product').on('act_single').columns(['product_id', 'end_at']).execute();

  // Full reduction of a shop, or of one product when product_id is set; up to three tiers.
  await db.schema
    .createTable('act_full')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.references('product.id').onDelete('cascade'))
    .addColumn('first_full_fen', 'integer', (c) => c.notNull())
    .addColumn('first_discount_fen', 'integer', (c) => c.notNull())
    .addColumn('second_full_fen', 'integer')
    .addColumn('second_discount_fen', 'integer')
    .addColumn('third_full_fen', 'integer')
    .addColumn('third_discount_fen', 'integer')
    .addColumn('start_at', 'timestamptz', (c) => c.notNull())
    .addColumn('end_at', 'timestamptz', (c) => c.notNull())
    .addColumn('open', 'boolean', (c) => c.notNull().defaultTo(true))
    .execute();
  // Also finds the rules limited to one product, since seller_id is filled in on them too; a null
  // product_id marks the rule of the whole shop.
  await db.schema.createIndex('act_full_seller').on('act_full').columns(['seller_id', 'end_at']).execute();

  // The offer itself holds only a name and a period; its products are linked through
  // act_special_product, so one offer can cover many products and one product can be in several
  // offers.
  await db.schema
    .createTable('act_special')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('start_at', 'timestamptz', (c) => c.notNull())
    .addColumn('end_at', 'timestamptz', (c) => c.notNull())
    .addColumn('open', 'boolean', (c) => c.notNull().defaultTo(true))
    .execute();

  await db.schema
    .createTable('act_special_product')
    .addColumn('special_id', id, (c) => c.notNull().references('act_special.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('act_special_product_pk', ['special_id', 'product_id'])
    .execute();
  // Answers which offers a product belongs to, which the primary key cannot do well because it
  // starts with special_id.
  await db.schema.createIndex('act_special_product_product').on('act_special_product').column('product_id').execute();

  // Flash-sale stages; the demo moves their times forward at each start.
  await db.schema
    .createTable('flash_stage')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('start_at', 'timestamptz', (c) => c.notNull())
    .addColumn('end_at', 'timestamptz', (c) => c.notNull())
    .addCheckConstraint('flash_stage_period', sql`end_at > start_at`)
    .execute();
  // The index can share its name with the check constraint above because a check creates no index
  // of its own. end_at comes first, so a search for running and coming stages starts past the ones
  // that have ended.
  await db.schema.createIndex('flash_stage_period').on('flash_stage').columns(['end_at', 'start_at']).execute();

  // Price, stock and sales here are separate from those of the product and its SKUs, so a change
  // on one side does not reach the other. The stock check makes taking one more piece from 0 fail
  // instead of going negative. A product can appear once per stage, but in any number of stages.
  // seller_id has no cascade, so these rows block the removal of their seller until they are gone.
  await db.schema
    .createTable('flash_product')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('stage_id', id, (c) => c.notNull().references('flash_stage.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('seller_id', id, (c) => c.notNull().references('seller.id'))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('actual_sales', 'integer', (c) => c.notNull().defaultTo(0).check(sql`actual_sales >= 0`))
    // Pieces one member may buy in the stage.
    .addColumn('member_limit', 'integer', (c) => c.notNull().defaultTo(1).check(sql`member_limit >= 1`))
    // 2 active.
    .addColumn('status', 'smallint', (c) => c.notNull().defaultTo(2))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('flash_product_once', ['stage_id', 'product_id'])
    .execute();
  // The unique key starts with stage_id; this index finds the stages in which a given product is
  // offered.
  await db.schema.createIndex('flash_product_product').on('flash_product').column('product_id').execute();
}

/**
 * Creates the curated content of the start page and the shops. It needs seller, category and
 * product, so it runs after the helpers that create them.
 */
async function storefront(db: AnyDb): Promise<void> {
  // Carousel pictures by placement ('home', 'seller' with seller_id, 'flash' …).
  await db.schema
    .createTable('banner')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('placement', 'text', (c) => c.notNull())
    .addColumn('seller_id', id, (c) => c.references('seller.id').onDelete('cascade'))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('link_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The columns follow the lookup: placement, then shop, then display order. Banners that belong
  // to no shop have a null seller_id, and a query must ask for them with is null, since = null
  // matches nothing.
  await db.schema.createIndex('banner_placement').on('banner').columns(['placement', 'seller_id', 'sort', 'id']).execute();

  await db.schema
    .createTable('hot_keyword')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('keyword', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The home tab's feed of each top category, in its curated order.
  await db.schema
    .createTable('home_feed')
    .addColumn('category_id', id, (c) => c.notNull().references('category.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('home_feed_pk', ['category_id', 'product_id'])
    .execute();
  // The primary key keeps a product from appearing twice in one category's feed but says nothing
  // about order, which this index supplies. Products with equal sort have no fixed order unless
  // the query adds another column.
  await db.schema.createIndex('home_feed_order').on('home_feed').columns(['category_id', 'sort']).execute();
}

/**
 * Creates what members leave behind: follows, comments, questions, views and purchases in
 * preparation. These rows go when their member or product is deleted. In cart_line the unique pair
 * of member and SKU is the conflict target for raising the number, and as number must be at least
 * 1, a line reduced to nothing has to be deleted. buy_now uses member_id as its key, so a member
 * has one pending purchase.
 */
async function memberActivity(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('product_follow')
    .addColumn('member_id', id, (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('product_follow_pk', ['member_id', 'product_id'])
    .execute();
  // Finds the followers of one product; the primary key, led by member_id, serves the member's own
  // list.
  await db.schema.createIndex('product_follow_product').on('product_follow').column('product_id').execute();

  // Comment of one bought product: grade plus the three shop scores, 1 to 5 each.
  await db.schema
    .createTable('product_comment')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('product_goods_id', id, (c) => c.references('product_goods.id').onDelete('set null'))
    .addColumn('member_id', id, (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('order_sn', 'text')
    .addColumn('orders_product_id', id)
    .addColumn('grade', 'smallint', (c) => c.notNull().check(sql`grade between 1 and 5`))
    .addColumn('description', 'smallint', (c) => c.notNull().check(sql`description between 1 and 5`))
    .addColumn('service_attitude', 'smallint', (c) => c.notNull().check(sql`service_attitude between 1 and 5`))
    .addColumn('product_speed', 'smallint', (c) => c.notNull().check(sql`product_speed between 1 and 5`))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('reply_content', 'text')
    .addColumn('reply_time', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .execute();
  // Read backwards, the index gives a product's newest comments first.
  await db.schema.createIndex('product_comment_product').on('product_comment').columns(['product_id', 'created_at']).execute();
  await db.schema.createIndex('product_comment_member').on('product_comment').columns(['member_id', 'created_at']).execute();
  // Allows one comment per order line, so a repeated submission fails in the database even when
  // two arrive together. Comments without an order line are left out of the index and are not
  // limited. An upsert has to repeat the where condition to match this index.
  await sql`create unique index product_comment_once on product_comment (orders_product_id) where orders_product_id is not null`.execute(db);

  // reply_content and reply_time stay null until there is an answer, so an open question needs no
  // extra flag.
  await db.schema
    .createTable('product_question')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('member_id', id, (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('ask_content', 'text', (c) => c.notNull())
    .addColumn('reply_content', 'text')
    .addColumn('reply_time', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('product_question_product').on('product_question').columns(['product_id', 'created_at']).execute();
  await db.schema.createIndex('product_question_member').on('product_question').columns(['member_id', 'created_at']).execute();

  // One row per member and product however often the page opens; viewed_at is the last view.
  await db.schema
    .createTable('browse_record')
    .addColumn('member_id', id, (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('viewed_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('browse_record_pk', ['member_id', 'product_id'])
    .execute();
  // The primary key orders a member's rows by product, so the history by last view needs an index
  // of its own. Each new view changes viewed_at and with it the row's place here.
  await db.schema.createIndex('browse_record_recent').on('browse_record').columns(['member_id', 'viewed_at']).execute();

  // One line per member and SKU; adding the same SKU again raises its number.
  await db.schema
    .createTable('cart_line')
    .addColumn('id', id, (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', id, (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('goods_id', id, (c) => c.notNull().references('product_goods.id').onDelete('cascade'))
    .addColumn('number', 'integer', (c) => c.notNull().check(sql`number >= 1`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addUniqueConstraint('cart_line_once', ['member_id', 'goods_id'])
    .execute();

  // The purchase a buy-now registered, which the order confirmation reads; a new one replaces it.
  await db.schema
    .createTable('buy_now')
    .addColumn('member_id', id, (c) => c.primaryKey().references('member.id').onDelete('cascade'))
    .addColumn('product_id', id, (c) => c.notNull().references('product.id').onDelete('cascade'))
    .addColumn('goods_id', id, (c) => c.notNull().references('product_goods.id').onDelete('cascade'))
    .addColumn('number', 'integer', (c) => c.notNull().check(sql`number >= 1`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .execute();
}

/**
 * The order of the calls follows the references and must be kept. products needs sellers and
 * categories, specifications and promotions need products, and memberActivity needs product_goods
 * from specifications for its comments, cart lines and buy-now rows.
 */
export async function up(db: AnyDb): Promise<void> {
  // Must come before products, because gin_trgm_ops in the name index belongs to this extension.
  // With if not exists the step also passes on a database where the extension was installed
  // beforehand.
  await sql`create extension if not exists pg_trgm`.execute(db);
  await sellers(db);
  await categories(db);
  await products(db);
  await specifications(db);
  await promotions(db);
  await storefront(db);
  await memberActivity(db);
}
