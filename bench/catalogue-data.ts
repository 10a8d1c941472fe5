// A generated catalogue of any size, inserted set-wise with generate_series so that 100,000
// products take seconds: six shops, 40 leaf categories with two filter groups each, ten brands,
// and per product two SKUs, two pictures, a description, two parameters, two comments and a question;
// the home tab's banners, hot keywords and a curated feed for each top category.

/** What the generator needs of a database: running a script of several statements. */
export interface ScriptRunner {
  /**
   * Calls are awaited one after another and their results ignored; a rejected call ends the
   * filling with that error.
   */
  exec(script: string): Promise<unknown>;
}

/**
 * The script spreads these over ten groups, and those over five top categories, so each group has
 * 4 leaves and each top category 8. Products go round the leaves by `g % LEAVES`: 10,000 products
 * put 250 in each.
 */
export const LEAVES = 40;
/**
 * Keeps leaf ids clear of the top categories (1 to 5) and the groups (10 to 19) in the same table.
 */
const FIRST_LEAF = 100;
/** Products that share one series number, so a series keyword matches this many at any size. */
export const SERIES_SIZE = 20;

/**
 * 100 to 139, the same ids the script gives the leaves: both sides start at FIRST_LEAF, and
 * generate_series includes its end, hence LEAVES - 1 there.
 */
export const leafIds = Array.from({ length: LEAVES }, (_, i) => FIRST_LEAF + i);
/**
 * Must match the ending the script gives name1. The closing 号 keeps 第5号 from also being found in
 * 第50号. Series run from 0 to one less than their count, since the number comes from a remainder.
 */
export const seriesKeyword = (series: number) => `第${series}号`;

/**
 * Expects the tables to exist and `products` to be at least 1, since the home feed takes a
 * remainder by it. Ids that other rows refer to are written out and derived from the row number,
 * so child rows find their parents by arithmetic instead of lookups.
 */
export async function fillCatalogue(pglite: ScriptRunner, products: number): Promise<void> {
  // 10,000 products give 500 series and 100,000 give 5,000, so each number falls on 20 products
  // either way. The lower bound of 1 keeps `g % series` from dividing by zero below 20 products.
  const series = Math.max(1, Math.floor(products / SERIES_SIZE));
  // Formulas repeated between inserts must change together. Product 41 falls in leaf 101 (41 % 40
  // = 1); its clay is item 1 + (41 / 40) % 5 = 2 both in name1 and in filter value 8 + 1 + 1 = 10,
  // and its size value is 8 + 6 + 41 % 3 = 16. SKUs and norm values share the id 2 * g - 2 + k, so
  // product 3 owns 5 and 6. Home feed picks that hit a multiple of 50 are dropped, so a category
  // can hold fewer than 24.
  await pglite.exec(`
    insert into member (id, name, mobile, password_hash)
      select g, '茶友' || g, '136' || lpad(g::text, 8, '0'), 'none' from generate_series(1, 100) g;

    insert into seller (id, name, score_description, score_service, score_deliver_goods)
      select g, case when g = 1 then 'Morvane自营' else '店铺' || g end, 4.8, 4.7, 4.9 from generate_series(1, 6) g;
    insert into freight_rule (seller_id, province_id, first_fen, extra_fen) select g, null, 1000, 500 from generate_series(1, 6) g;
    insert into seller_category (id, seller_id, parent_id, name) select g, g, null, '全部商品' from generate_series(1, 6) g;
    insert into seller_category (id, seller_id, parent_id, name) select 10 + g, g, g, '紫砂壶' from generate_series(1, 6) g;
    insert into seller_follow (member_id, seller_id) select m, 1 + m % 6 from generate_series(1, 100) m;

    insert into category (id, parent_id, level, name, sort) select g, null, 1, '顶级' || g, g from generate_series(1, 5) g;
    insert into category (id, parent_id, level, name, sort) select 10 + g, 1 + g % 5, 2, '分组' || g, g from generate_series(0, 9) g;
    insert into category (id, parent_id, level, name, sort)
      select ${FIRST_LEAF} + g, 10 + g % 10, 3, '叶子' || g, g from generate_series(0, ${LEAVES - 1}) g;
    insert into category_attr (id, category_id, name, sort)
      select 2 * g + k, ${FIRST_LEAF} + g, (array['泥料', '容量'])[k], k from generate_series(0, ${LEAVES - 1}) g, generate_series(1, 2) k;
    insert into category_attr_value (id, category_attr_id, value, sort)
      select 8 * g + v, 2 * g + 1, (array['紫泥', '朱泥', '段泥', '黑泥', '绿泥'])[v], v from generate_series(0, ${LEAVES - 1}) g, generate_series(1, 5) v;
    insert into category_attr_value (id, category_attr_id, value, sort)
      select 8 * g + 5 + v, 2 * g + 2, (array['小', '中', '大'])[v], v from generate_series(0, ${LEAVES - 1}) g, generate_series(1, 3) v;
    insert into brand (id, name, sort) select g, '品牌' || g, g from generate_series(1, 10) g;

    insert into product (id, seller_id, category_id, seller_category_id, brand_id, name1, name2, master_img, mall_price_fen,
        market_price_fen, available_integral, actual_sales, comment_count, state, packing, up_time)
      select g, 1 + g % 6, ${FIRST_LEAF} + g % ${LEAVES}, 10 + 1 + g % 6, 1 + g % 10,
        '宜兴' || (array['全手工', '半手工', '老料', '原矿'])[1 + g % 4] || (array['紫泥', '朱泥', '段泥', '黑泥', '绿泥'])[1 + (g / ${LEAVES}) % 5]
          || (array['西施', '石瓢', '仿古', '掇球', '笑樱'])[1 + g % 5] || '壶 第' || (g % ${series}) || '号',
        '原矿好泥 · 出水流畅', 'demo/product/p' || g || '-1.svg', 1000 + (g * 7919) % 50000, 60000, (g % 3) * 100,
        (g * 31) % 2000, 2, case when g % 50 = 0 then 7 else 6 end, '壶×1、锦盒×1', now() - make_interval(days => g % 400)
      from generate_series(1, ${products}) g;
    insert into product_attr_value (product_id, category_attr_value_id)
      select g, 8 * (g % ${LEAVES}) + 1 + (g / ${LEAVES}) % 5 from generate_series(1, ${products}) g;
    insert into product_attr_value (product_id, category_attr_value_id)
      select g, 8 * (g % ${LEAVES}) + 6 + g % 3 from generate_series(1, ${products}) g;
    insert into product_picture (product_id, path, sort)
      select g, 'demo/product/p' || g || '-' || k || '.svg', k from generate_series(1, ${products}) g, generate_series(1, 2) k;
    insert into product_description (product_id, html)
      select g, '<p>选用原矿好泥，手工制作。</p><p><img src="/images/demo/product/p' || g || '-2.svg"></p>' from generate_series(1, ${products}) g;
    insert into product_attr (product_id, name, value, sort)
      select g, (array['泥料', '溯源编码'])[k], case when k = 1 then '原矿紫泥' else 'YX' || g end, k from generate_series(1, ${products}) g, generate_series(1, 2) k;
    insert into product_norm (id, product_id, name) select g, g, '容量' from generate_series(1, ${products}) g;
    insert into norm_attr (id, norm_id, name, sort) select 2 * g - 2 + k, g, (array['180ml', '220ml'])[k], k from generate_series(1, ${products}) g, generate_series(1, 2) k;
    insert into product_goods (id, product_id, norm_attr_id, price_fen, stock)
      select 2 * g - 2 + k, g, (2 * g - 2 + k)::text, 1000 + (g * 7919) % 50000 + (k - 1) * 2000, (g + k) % 30
      from generate_series(1, ${products}) g, generate_series(1, 2) k;
    insert into product_comment (product_id, member_id, grade, description, service_attitude, product_speed, content, created_at)
      select g, 1 + (g + k) % 100, 1 + (g * 13 + k) % 5, 5, 5, 5, '泥料很正，出水顺畅，非常满意。', now() - make_interval(days => (g + k) % 300)
      from generate_series(1, ${products}) g, generate_series(1, 2) k;
    insert into product_question (product_id, member_id, ask_content, reply_content, reply_time)
      select g, 1 + g % 100, '请问适合泡什么茶？', '您好，适合乌龙与普洱。', now() from generate_series(1, ${products}) g;

    insert into coupon (seller_id, value_fen, min_amount_fen, receive_start, receive_end, use_start, use_end, total_limit)
      select 1 + g % 6, 500 * (1 + g % 3), 10000, now() - interval '1 day', now() + interval '30 days', now() - interval '1 day', now() + interval '60 days', 100
      from generate_series(1, 12) g;
    insert into act_single (seller_id, product_id, kind, amount_fen, start_at, end_at)
      select 1 + g % 6, g, 1, 500, now() - interval '1 day', now() + interval '30 days' from generate_series(97, ${products}, 97) g;
    insert into act_full (seller_id, first_full_fen, first_discount_fen, start_at, end_at)
      values (2, 30000, 3000, now() - interval '1 day', now() + interval '30 days');

    insert into banner (placement, image, link_url, sort) select 'home', 'demo/banner/b' || g || '.svg', '', g from generate_series(1, 4) g;
    insert into hot_keyword (keyword, sort) select (array['朱泥', '石瓢', '西施', '老料', '原矿'])[g], g from generate_series(1, 5) g;
    -- Products on sale spread over the catalogue (every fiftieth is off the shelf).
    insert into home_feed (category_id, product_id, sort)
      select c, p, k from generate_series(1, 5) c, generate_series(1, 24) k,
        lateral (select 1 + ((c * 24 + k) * 3989) % ${products} as p) pick
      where p % 50 <> 0;
  `);
  // As after a restore: statistics gathered and the visibility map set, so index-only scans apply.
  for (const table of ['product', 'product_goods', 'product_attr_value', 'product_comment', 'product_picture', 'product_norm', 'norm_attr', 'product_question']) {
    // PostgreSQL refuses VACUUM inside a transaction, and several statements sent as one script
    // share one, so each table gets a call of its own.
    await pglite.exec(`vacuum analyze ${table}`);
  }
  // Without a table name this covers the rest of the database too, such as category and home_feed,
  // which got no vacuum above.
  await pglite.exec('analyze');
}
