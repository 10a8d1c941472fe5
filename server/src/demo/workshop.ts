/*
 * Fills the workshop with reference data first, then craftsmen with their products, and last a set
 * of custom orders. The later steps read what the earlier ones wrote, so their order is fixed: an
 * order needs a craftsman with a free lot and a shape, and a member with an address. Orders are
 * driven through the application's own operations with back-dated times, and a refusal that comes
 * back as a result is turned into an exception by the helpers here. Text, prices and drawings
 * derive from list positions and seeds, which keeps them the same from load to load, while order
 * dates count back from the moment of loading.
 */
import { readFile } from 'node:fs/promises';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { orderStates } from '@morvane/contract';
import type { PictureStore } from '../pictures/store.ts';
import { markOrdersPaid } from '../payment/pay-target.ts';
import { moveOrderState } from '../orders/state-move.ts';
import { confirmReceipt } from '../orders/member-order-moves.ts';
import { commitCustomOrder } from '../workshop/custom-checkout.ts';
import { customOrderShipped } from '../workshop/custom-order-links.ts';
import { placeCustomOrder } from '../workshop/custom-orders.ts';
import { confirmCustomOrder, pushCustomOrder } from '../workshop/platform-moves.ts';
import { fillStage, resubmitTrace, withdrawTrace } from '../workshop/trace-stages.ts';
import { traceStageSlots } from '@morvane/contract';
import { buildCategoryTree, buildProduct } from './catalogue.ts';
import { DEMO_MEMBER, DEMO_MEMBER_2 } from './members.ts';
import { avatarSvg, bannerSvg, teapotShapes, teapotSvg, type ClayName } from './pictures.ts';
import { mulberry32 } from './random.ts';
import { stagePhoto } from './stage-photos.ts';
import { buildCapacity, buildClayLot, buildClayType, buildCraftsman, buildTeapot, buildTeapotType } from './workshop-builders.ts';

// The demo workshop: ten craftsmen with their studios, eight clay types with about fifty lots,
// shapes and capacities, and custom orders of the two demo members in every state, made through
// the same code the shop tool and the checkout run.

/** The demo clip the video page plays, below the image prefix. */
export const DEMO_CLIP_PATH = 'demo/workshop/making.webm';

/**
 * The lots column is how many lots are built per type, 53 in total. The colour paints the lot
 * pictures, while drawn names the clay used for teapot pictures, where several types share one
 * look.
 */
const CLAY_TYPES: { typeName: string; descr: string; colour: string; lots: number; drawn: ClayName }[] = [
  { typeName: '紫泥', descr: '宜兴最常见的紫砂泥料，透气性好，可塑性强', colour: '#7b3f2c', lots: 15, drawn: '紫泥' },
  { typeName: '朱泥', descr: '含铁量高，收缩大，成品色泽朱红', colour: '#b5502e', lots: 6, drawn: '朱泥' },
  { typeName: '段泥', descr: '紫泥与绿泥共生，烧成后呈米黄色', colour: '#c9a46a', lots: 6, drawn: '段泥' },
  { typeName: '绿泥', descr: '产量稀少，色泽青灰带绿', colour: '#9aa07a', lots: 5, drawn: '绿泥' },
  { typeName: '红泥', descr: '质地细腻，烧成后色泽红润', colour: '#a4412c', lots: 5, drawn: '朱泥' },
  { typeName: '黑泥', descr: '紫泥中加入天然矿料，沉稳古朴', colour: '#3b302c', lots: 5, drawn: '黑泥' },
  { typeName: '底槽清', descr: '紫泥矿层底部所出，颗粒感强，色泽紫中泛红', colour: '#6a3527', lots: 6, drawn: '紫泥' },
  { typeName: '天青泥', descr: '老矿稀有泥料，烧成后呈猪肝色', colour: '#5a3a36', lots: 5, drawn: '紫泥' },
];

/**
 * Prices are in fen, so 28000 is 280 yuan. The ten shapes are later flattened into one list in
 * this order, and craftsmen pick from it by position.
 */
const SHAPES: { typeName: string; teapots: [string, number][] }[] = [
  { typeName: '光货', teapots: [['西施壶', 28000], ['石瓢壶', 32000], ['仿古壶', 30000], ['掇球壶', 34000], ['德钟壶', 30000], ['井栏壶', 26000]] },
  { typeName: '花货', teapots: [['梅桩壶', 46000], ['松鼠葡萄壶', 58000]] },
  { typeName: '筋纹器', teapots: [['菱花壶', 42000], ['合菱壶', 40000]] },
];

/**
 * Code, label and factor in thousandths. The custom orders below name the codes '150', '200',
 * '250' and '300', so those rows must stay.
 */
const CAPACITIES: [string, string, number][] = [
  ['150', '150ml', 900],
  ['200', '200ml', 1000],
  ['250', '250ml', 1150],
  ['300', '300ml', 1300],
  ['400', '400ml', 1600],
];

/**
 * Position matters: it numbers the picture files and selects clays and shapes, and the first five
 * craftsmen receive the demo custom orders. Fees are in yuan here and multiplied by 100 on the way
 * in.
 */
const CRAFTSMEN: { realName: string; title: string; teacher: string; des: string; feeYuan: number }[] = [
  { realName: '吴鹤年', title: '研究员级高级工艺美术师', teacher: '顾氏门下', des: '从艺四十余年，擅制光货，作品线条简洁，气韵沉静。', feeYuan: 1500 },
  { realName: '蒋素琴', title: '高级工艺美术师', teacher: '蒋氏家传', des: '以花货见长，梅桩、松鼠葡萄等作品生动传神。', feeYuan: 1200 },
  { realName: '许承泽', title: '高级工艺美术师', teacher: '许氏工作室', des: '专注筋纹器二十年，菱花线条利落规整。', feeYuan: 1100 },
  { realName: '周叙白', title: '工艺美术师', teacher: '周氏工作室', des: '擅长石瓢、德钟，讲究壶嘴出水与壶把手感。', feeYuan: 800 },
  { realName: '陈砚之', title: '工艺美术师', teacher: '陈氏工作室', des: '追求古法全手工，泥片拍打均匀，身筒挺括。', feeYuan: 700 },
  { realName: '王听松', title: '助理工艺美术师', teacher: '王氏工作室', des: '', feeYuan: 500 },
  { realName: '李沐晴', title: '助理工艺美术师', teacher: '李氏工作室', des: '擅作小品壶，西施、掇球圆润可爱。', feeYuan: 450 },
  { realName: '邵行远', title: '工艺美术员', teacher: '邵氏工作室', des: '', feeYuan: 400 },
  { realName: '范若谷', title: '工艺美术员', teacher: '范氏工作室', des: '注重泥料本色，作品朴拙自然。', feeYuan: 350 },
  { realName: '顾清和', title: '工艺美术员', teacher: '顾氏工作室', des: '年轻一代手艺人，仿古、井栏线条流畅。', feeYuan: 300 },
];

/**
 * The same colour and seed give the same drawing, because the speckles come from the seeded source
 * alone.
 */
function clayLotSvg(colour: string, seed: number): string {
  const r = mulberry32(seed);
  // Four draws per dot, in the order x, y, radius, opacity; adding or moving one shifts the values
  // of what follows. Centres fall between 20 and 180 across and 50 and 150 down.
  const dots = Array.from({ length: 60 }, () => `<circle cx="${(20 + r() * 160).toFixed(1)}" cy="${(50 + r() * 100).toFixed(1)}" r="${(0.8 + r() * 1.6).toFixed(1)}" fill="#ffffff" opacity="${(0.1 + r() * 0.2).toFixed(2)}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="#efe7da"/><ellipse cx="100" cy="160" rx="84" ry="14" fill="#000" opacity="0.12"/>` +
    `<path d="M18 150L30 58Q100 36 172 56L184 150Q100 168 18 150Z" fill="${colour}"/>` +
    `<path d="M30 58Q100 36 172 56Q100 76 30 58Z" fill="#ffffff" opacity="0.15"/>${dots}</svg>`
  );
}

/**
 * Returns the full path under demo/workshop, which is what the image columns store.
 */
async function save(store: PictureStore, path: string, svg: string): Promise<string> {
  const full = `demo/workshop/${path}.svg`;
  await store.saveDemo(full, svg);
  return full;
}

/** Fills the stages from..to of a paid custom order through the tool's own statement. */
async function stages(db: Db, store: PictureStore, customOrderId: number, upTo: number, at: Date, from = 1): Promise<void> {
  // Stages are numbered from 1 while the slot table is indexed from 0, hence k - 1. Each stage is
  // dated k hours after the base time, so stage 6 falls six hours after it and the stages stay in
  // order.
  for (let k = from; k <= upTo; k++) {
    const pictures = Array.from({ length: traceStageSlots[k - 1] }, (_, i) => ({ name: `stage${k}-${i + 1}.png`, bytes: stagePhoto(k, i + 1, customOrderId) }));
    const filled = await fillStage(db, store, customOrderId, k, pictures, new Date(at.getTime() + k * 3600_000));
    // fillStage reports a refusal as a result, so without this check the load would go on with a
    // half-filled record.
    if (!filled.ok) throw new Error(`demo stage refused: ${filled.message}`);
  }
}

export async function buildDemoWorkshop(db: Db, store: PictureStore): Promise<void> {
  // The lowest seller id owns everything built here, and an empty seller table stops the load with
  // an exception.
  const seller = await db.selectFrom('seller').select('id').orderBy('id').executeTakeFirstOrThrow();
  // The studios' products sit in a category of their own, after the mall's others.
  const [top] = await buildCategoryTree(db, [{ name: '名家手作', childs: [{ name: '工匠作品', childs: [{ name: '匠人紫砂壶' }] }] }]);
  await db.updateTable('category').set({ sort: 99 }).where('id', '=', top.id).execute();
  // Products hang on the third and deepest level of the tree just built.
  const category = top.childs[0].childs[0];

  const clayTypeIds: number[] = [];
  // One inner list per clay type, in the order of CLAY_TYPES.
  const lotIds: number[][] = [];
  for (const [i, t] of CLAY_TYPES.entries()) {
    const typeId = await buildClayType(db, { typeName: t.typeName, descr: t.descr, sort: i });
    clayTypeIds.push(typeId);
    const lots: number[] = [];
    for (let k = 1; k <= t.lots; k++) {
      // The seed i * 100 + k stays unique as long as a type has fewer than 100 lots.
      const image = await save(store, `clay-${i + 1}-${k}`, clayLotSvg(t.colour, i * 100 + k));
      // Position arithmetic varies the fields without randomness. For i = 0, k = 1 the code is
      // MV-01001, and the price is 200 + (53 % 9) * 60 = 680 yuan, or 68000 fen. Prices range from
      // 200 to 680 yuan and mining years from 3 to 28.
      lots.push(
        await buildClayLot(db, {
          clayTypeId: typeId,
          clayName: `${t.typeName}${['原矿', '老料', '精选', '珍藏'][k % 4]}`,
          uniqueCode: `MV-${String(i + 1).padStart(2, '0')}${String(k).padStart(3, '0')}`,
          priceFen: (200 + ((i * 37 + k * 53) % 9) * 60) * 100,
          collector: ['陈明远', '许德清', '吴素心', '蒋立山'][(i + k) % 4],
          image,
          miningYears: 3 + ((i * 7 + k * 3) % 26),
        }),
      );
    }
    lotIds.push(lots);
  }

  // A flat list across the teapot types, so an index here is not an index within one type.
  const teapotIds: number[] = [];
  for (const [i, s] of SHAPES.entries()) {
    const typeId = await buildTeapotType(db, { typeName: s.typeName, sort: i });
    for (const [j, [teapotName, priceFen]] of s.teapots.entries()) {
      const image = await save(store, `teapot-${i + 1}-${j + 1}`, teapotSvg(`workshop-${teapotName}`, { shape: teapotShapes[(i * 3 + j) % teapotShapes.length] }));
      teapotIds.push(await buildTeapot(db, { teapotTypeId: typeId, teapotName, priceFen, image }));
    }
  }
  for (const [i, [codeCd, codeText, factor]] of CAPACITIES.entries()) await buildCapacity(db, { codeCd, codeText, factorPermille: factor, sort: i });

  const craftsmanIds: number[] = [];
  for (const [i, c] of CRAFTSMEN.entries()) {
    const image = await save(store, `craftsman-${i + 1}`, avatarSvg(`workshop-${c.realName}`));
    const slides: string[] = [];
    // Slides are stored with the /images/ prefix, unlike the other picture columns filled here,
    // which hold the bare path.
    for (let k = 1; k <= 3; k++) slides.push(`/images/${await save(store, `studio-${i + 1}-${k}`, bannerSvg(`studio-${i}-${k}`, `${c.realName}工作室`))}`);
    // Leaves out every third clay type, shifted per craftsman, then keeps four. For i = 0 types 0,
    // 3 and 6 drop out and 1, 2, 4, 5 remain; for i = 1 it is 0, 1, 3, 4. With eight types at
    // least five pass the filter, so four are there to keep.
    const works = clayTypeIds.filter((_, t) => (t + i) % 3 !== 0).slice(0, 4);
    // Even-numbered craftsmen get shapes 0, 2, 4, 6, 8 and odd ones 1, 3, 5, 7, 9, counted from 0,
    // so neighbours offer different pots.
    const shapes = teapotIds.filter((_, t) => (t + i) % 2 === 0 || t === i % teapotIds.length);
    const built = await buildCraftsman(db, {
      realName: c.realName,
      feeFen: c.feeYuan * 100,
      sellerId: seller.id,
      categoryId: category.id,
      image,
      title: c.title,
      des: c.des,
      teacher: c.teacher,
      kettleTypeName: SHAPES.map((s) => s.typeName).slice(0, 1 + (i % 3)).join('、'),
      mudTypeName: works.map((t) => CLAY_TYPES[clayTypeIds.indexOf(t)].typeName).join('、'),
      slideshow: slides,
      clayTypeIds: works,
      teapotIds: shapes,
      sort: i,
    });
    craftsmanIds.push(built.id);
    // His studio's three classes: on sale, custom teapots (the carrier is one), sold.
    const classes: [number, number][] = [[0, 3], [1, 1], [2, 2]];
    // Adds six products per craftsman, on top of the carrier that buildCraftsman made.
    for (const [studioClass, count] of classes) {
      for (let k = 1; k <= count; k++) {
        const shape = teapotShapes[(i + k) % teapotShapes.length];
        const masterImg = await save(store, `work-${i + 1}-${studioClass}-${k}`, teapotSvg(`work-${i}-${studioClass}-${k}`, { shape, clay: CLAY_TYPES[(i + k) % CLAY_TYPES.length].drawn }));
        // The price follows the fee: 1500 yuan with k = 1 gives 1500 * 4 + 160 = 6160 yuan, or
        // 616000 fen. Sold works have no stock. The first work of classes 0 and 2 also gets a
        // trace code, such as MV01-01-2026.
        const product = await buildProduct(db, {
          sellerId: seller.id,
          categoryId: category.id,
          name1: `${c.realName}作品·${shape}${studioClass === 2 ? '（已售）' : ''}${k > 1 ? ` ${k}号` : ''}`,
          masterImg,
          priceFen: (c.feeYuan * 4 + k * 160) * 100,
          stock: studioClass === 2 ? 0 : 3,
          attrs: [
            { name: '作者', value: c.realName },
            { name: '容量', value: `${150 + k * 50}ml` },
            ...(k === 1 && studioClass !== 1 ? [{ name: '溯源编码', value: `MV${String(i + 1).padStart(2, '0')}-${studioClass}${k}-2026` }] : []),
          ],
        });
        // buildProduct is not given the craftsman, so the link and the class are set in a second
        // statement.
        await db.updateTable('product').set({ craftsman_id: built.id, studio_class: studioClass }).where('id', '=', product.id).execute();
      }
    }
  }

  // Has to follow the loops above, since it looks up lots, clay links and shapes that they insert.
  await buildDemoCustomOrders(db, store, { craftsmanIds, lotIds, teapotIds });
  // Recorded once from a drawing by scripts/draw-demo-clip.mjs and kept beside this builder.
  await store.saveDemo(DEMO_CLIP_PATH, await readFile(new URL('./assets/making.webm', import.meta.url)));
}

interface Made {
  /**
   * In the order of CRAFTSMEN, which the custom orders rely on when they take the first five.
   */
  craftsmanIds: number[];
  lotIds: number[][];
  teapotIds: number[];
}

/** A choice the craftsman can make: one of his shapes and a lot of a clay type he works, still free. */
async function choiceOf(db: Db, craftsmanId: number, codeCd: string) {
  // Picks the lowest lot id that is available and not named by a custom order. Calls must
  // therefore be made one after another, with the previous order already placed, or two orders
  // could be offered the same lot. It throws when the craftsman has no free lot left.
  const lot = await db
    .selectFrom('clay_lot as l')
    .innerJoin('craftsman_clay_type as w', 'w.clay_type_id', 'l.clay_type_id')
    .select('l.id')
    .where('w.craftsman_id', '=', craftsmanId)
    .where('l.state', '=', 'available')
    .where('l.id', 'not in', (eb) => eb.selectFrom('custom_order').select('clay_lot_id'))
    .orderBy('l.id')
    .executeTakeFirstOrThrow();
  // The lowest sort is the first shape handed to buildCraftsman: the first craftsman's is position
  // 0 of the flat list, the second's position 1.
  const shape = await db.selectFrom('craftsman_teapot').select('teapot_id').where('craftsman_id', '=', craftsmanId).orderBy('sort').executeTakeFirstOrThrow();
  return { craftsmanId, clayId: lot.id, teapotId: shape.teapot_id, codeCd };
}

async function memberOf(db: Db, name: string) {
  const member = await db.selectFrom('member').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  // Prefers the address with the highest state and, among equals, the lowest id. A member without
  // an address makes this throw, so members must be built with one.
  const address = await db.selectFrom('member_address').select('id').where('member_id', '=', member.id).orderBy('state', 'desc').orderBy('id').executeTakeFirstOrThrow();
  return { id: member.id, addressId: address.id };
}

/** Commits and pays a custom order as the checkout and the payment would. */
async function paid(db: Db, member: { id: number; addressId: number }, customOrderId: number, at: Date): Promise<number> {
  // Spends no points and uses no coupon, so the amount to pay is not reduced by either.
  const committed = await commitCustomOrder(db, member.id, { customOrderId, addressId: member.addressId, paymentCode: 'ONLINE', integral: 0, couponCount: 0 }, at);
  if (!committed.ok) throw new Error(`demo custom order refused: ${committed.message}`);
  // The commit hands back the order number, while the payment and the later moves need the row id.
  const order = await db.selectFrom('orders').select(['id', 'money_order_fen']).where('order_sn', '=', committed.value.orderSn).executeTakeFirstOrThrow();
  // The whole order amount is recorded as paid from outside and nothing from the balance.
  // markOrdersPaid is given a transaction, so its writes stand or fall together.
  await inTransaction(db, (trx) => markOrdersPaid(trx, [{ id: order.id, realityFen: order.money_order_fen, paidBalanceFen: 0 }], '支付宝', at));
  return order.id;
}

async function ship(db: Db, ordersId: number, at: Date): Promise<void> {
  // Shipping takes two moves, and the second starts from the state this one leads to, so this has
  // to run first on an order that is already paid.
  await moveOrderState(db, ordersId, { from: orderStates.awaitingConfirmation, to: orderStates.awaitingShipment, message: '商家已确认订单', at });
  // The order's move and the custom order's follow-up share one transaction, so an error in the
  // second also undoes the first.
  await inTransaction(db, async (trx) => {
    const moved = await moveOrderState(trx, ordersId, {
      from: orderStates.awaitingShipment,
      to: orderStates.shipped,
      message: '商家已发货：顺丰速运 SF1234567890',
      at,
      set: { logistics_name: '顺丰速运', logistics_number: 'SF1234567890', deliver_time: at },
    });
    // Skipped when the order was not moved, so the custom order is not marked shipped on its own.
    if (moved) await customOrderShipped(trx, ordersId, at);
  });
}

/**
 * Two pushes and four placements, each left at a different point by stopping the sequence early.
 * Times are passed explicitly and must rise within one order: placed, paid, stages, shipped,
 * received.
 */
async function buildDemoCustomOrders(db: Db, store: PictureStore, made: Made): Promise<void> {
  const DAY = 24 * 3600_000;
  const now = Date.now();
  const demo = await memberOf(db, DEMO_MEMBER.name);
  const demo2 = await memberOf(db, DEMO_MEMBER_2.name);
  // The first craftsman serves two orders, the push to demo and the finished one; the second to
  // fifth serve one each.
  const [c1, c2, c3, c4, c5] = made.craftsmanIds;
  // Returns the custom order's id, which is not the id of the shop order that paid returns later.
  // The choice is worked out by the caller beforehand, after earlier orders exist.
  const placed = async (memberId: number, choice: Awaited<ReturnType<typeof choiceOf>>, at: Date) => {
    const id = await placeCustomOrder(db, memberId, choice, at);
    if (!id.ok) throw new Error(`demo pre-order refused: ${id.message}`);
    return id.value;
  };

  // demo: a platform push awaiting its price (0), a pre-order awaiting payment (1), one being made at stage 6 (2).
  const pushed = await pushCustomOrder(db, demo.id, await choiceOf(db, c1, '250'), new Date(now - DAY));
  // Nothing further is done with this push, which leaves it unpriced.
  if (!pushed.ok) throw new Error(pushed.message);
  // Stops after placing, so this one stays unpaid.
  await placed(demo.id, await choiceOf(db, c2, '200'), new Date(now - 2 * DAY));
  const making = await placed(demo.id, await choiceOf(db, c3, '300'), new Date(now - 12 * DAY));
  await paid(db, demo, making, new Date(now - 12 * DAY));
  // Six of the ten stages are filled, at hourly steps from eleven days ago, a day after payment.
  await stages(db, store, making, 6, new Date(now - 11 * DAY));

  // demo2: a push priced by the platform (0 → 1), one shipped (3), one finished with a withdrawn first submission (4).
  const priced = await pushCustomOrder(db, demo2.id, await choiceOf(db, c4, '150'), new Date(now - 3 * DAY));
  if (!priced.ok) throw new Error(priced.message);
  // Priced a day after the push and then left unpaid.
  await confirmCustomOrder(db, priced.value, null, new Date(now - 2 * DAY));
  const shipped = await placed(demo2.id, await choiceOf(db, c5, '250'), new Date(now - 30 * DAY));
  const shippedOrder = await paid(db, demo2, shipped, new Date(now - 30 * DAY));
  // Takes the custom order's id, whereas the shipping on the next line takes the shop order's. The
  // tenth stage falls ten hours after the base time, well before shipping thirteen days later.
  await stages(db, store, shipped, 10, new Date(now - 29 * DAY));
  await ship(db, shippedOrder, new Date(now - 16 * DAY));
  const finished = await placed(demo2.id, await choiceOf(db, c1, '200'), new Date(now - 60 * DAY));
  const finishedOrder = await paid(db, demo2, finished, new Date(now - 60 * DAY));
  // Three stages are enough to give the first submission something to withdraw.
  await stages(db, store, finished, 3, new Date(now - 59 * DAY));
  // Looked up before the resubmission, so the row found belongs to the first submission.
  const first = await db.selectFrom('custom_order_trace').select('id').where('custom_order_id', '=', finished).executeTakeFirstOrThrow();
  await withdrawTrace(db, first.id, new Date(now - 55 * DAY));
  await resubmitTrace(db, finished, new Date(now - 55 * DAY));
  // With from left at its default the filling starts again at stage 1, so the second submission
  // gets its own full set of ten rather than continuing at stage 4.
  await stages(db, store, finished, 10, new Date(now - 54 * DAY));
  await ship(db, finishedOrder, new Date(now - 40 * DAY));
  // Comes last, since the receipt is confirmed on an order that has been shipped, five days after
  // that here.
  await confirmReceipt(db, demo2.id, finishedOrder, new Date(now - 35 * DAY));
}
