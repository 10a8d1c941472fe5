import { serviceTypes } from '@morvane/contract';
import { applyForCase } from '../aftersales/apply.ts';
import { refuseBack } from '../aftersales/back-moves.ts';
import { appealComplaint, decideAppeal, judgeComplaint } from '../aftersales/complaint-moves.ts';
import { fileComplaint } from '../aftersales/complaint-filing.ts';
import { approveExchange, receiveExchange, refuseExchange, shipExchangeBack, shipToMember } from '../aftersales/exchange-moves.ts';
import { DEFAULT_AFTER_SALES_DAYS } from '../aftersales/window.ts';
import type { Db } from '../db/schema.ts';
import type { Outcome } from '../http/outcome.ts';
import { encodePng } from '../pictures/png.ts';
import { Raster, circle, stroke, type Rgba } from '../pictures/raster.ts';
import type { PictureStore } from '../pictures/store.ts';
import { recordUpload } from '../pictures/uploads.ts';
import { DEMO_COURIERS, buildCouriers } from './couriers.ts';
import { DEMO_MEMBER } from './members.ts';
import { buildCompletedOrder } from './orders.ts';

const HOUR = 3600_000;
const ago = (hours: number) => new Date(Date.now() - hours * HOUR);
const RULES = { afterSalesDays: DEFAULT_AFTER_SALES_DAYS };

function done<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`demo complaint: ${outcome.message}`);
  return outcome.value;
}

/** A photo-like picture of a teapot lid with a crack, as a member would send with a complaint. */
function crackedLidPng(seed: number): Buffer {
  const clay: Rgba = [122 + seed * 9, 62, 40, 255];
  const r = new Raster(240, 240).fill((_x, y) => [238 - y / 12, 232 - y / 12, 224 - y / 12, 255]);
  r.paint(circle(120, 124, 86), clay);
  r.paint(circle(120, 124, 18), [92, 44, 28, 255]);
  r.paint(
    stroke(
      [
        [62, 92],
        [96, 118],
        [112, 110],
        [150, 150],
      ],
      3,
    ),
    [40, 22, 14, 255],
  );
  return encodePng(r.width, r.height, r.pixels);
}

/** The member's picture, uploaded as the form uploads it. */
async function memberPicture(db: Db, pictures: PictureStore, memberId: number, seed: number, at: Date): Promise<string> {
  const path = await pictures.saveUpload(crackedLidPng(seed), 'png', at);
  await recordUpload(db, memberId, path, at);
  return path;
}

/** A completed order of two pieces of one product for the member, finished five days ago, so its case is in time and a piece stays returnable. */
async function lineOf(db: Db, memberId: number, productId: number) {
  const order = await buildCompletedOrder(db, { memberId, lines: [{ productId, number: 2 }], createdAt: ago(10 * 24) });
  return { orderId: order.id, lineId: order.lineIds[0] };
}

async function ensureShipping(db: Db, sellerId: number): Promise<number> {
  const courier = await db.selectFrom('courier_company').select('id').orderBy('sort').orderBy('id').executeTakeFirst();
  const courierId = courier?.id ?? (await buildCouriers(db, DEMO_COURIERS))[0].id;
  await db
    .insertInto('seller_return_address')
    .values({ seller_id: sellerId, address_all: '江苏省无锡市宜兴市', address_info: '丁蜀镇陶都路88号', zip_code: '214221', contact_name: '售后部', contact_phone: '0510-87000000' })
    .onConflict((c) => c.column('seller_id').doNothing())
    .execute();
  return courierId;
}

/**
 * Complaints of the demo member in three states, each on a case of its own that the seller refused
 * or closed, all brought there by the member's, the seller's and the platform's own moves: one awaiting
 * review (a refused return), one rejected (a refused exchange), and one the seller appealed and won
 * (an exchange whose original was sent back).
 */
export async function buildDemoComplaints(db: Db, pictures: PictureStore): Promise<void> {
  const member = await db.selectFrom('member').select('id').where('name', '=', DEMO_MEMBER.name).executeTakeFirstOrThrow();
  const products = await db.selectFrom('product').select(['id', 'seller_id']).where('state', '=', 6).where('seller_id', '=', 1).orderBy('id').offset(3).limit(3).execute();
  if (products.length < 3) throw new Error('demo complaints need three products of the first shop');
  const courierId = await ensureShipping(db, products[0].seller_id);
  const apply = async (productId: number, kind: 'back' | 'exchange', question: string, at: Date) => {
    const line = await lineOf(db, member.id, productId);
    const caseId = done(
      await applyForCase(db, member.id, kind === 'back' ? serviceTypes.back : serviceTypes.exchange, { orderProductId: line.lineId, orderId: line.orderId, number: '1', question }, RULES, at),
    );
    return { ...line, caseId };
  };
  const complain = async (c: { orderId: number; lineId: number; caseId: number }, kind: 'back' | 'exchange', content: string, seed: number, at: Date) => {
    const pic = await memberPicture(db, pictures, member.id, seed, at);
    const ids = { orderId: c.orderId, orderProductId: c.lineId, productBackId: kind === 'back' ? c.caseId : null, productExchangeId: kind === 'exchange' ? c.caseId : null };
    return done(await fileComplaint(db, member.id, { ...ids, content, pic }, at)).id;
  };

  // Awaiting review: a return the seller refused.
  const back = await apply(products[0].id, 'back', '收到时壶盖边缘有一道裂纹，申请退货', ago(20));
  done(await refuseBack(db, back.caseId, '经核实为使用中磕碰，不予退货', ago(18)));
  await complain(back, 'back', '壶盖裂纹在开箱视频里就有，商家却说是我磕碰的，请平台核实', 0, ago(10));

  // Rejected: an exchange the seller refused, which the platform found justified.
  const refused = await apply(products[1].id, 'exchange', '壶嘴出水不顺，想换一把', ago(40));
  done(await refuseExchange(db, refused.caseId, '出水属正常手工差异', ago(38)));
  const rejected = await complain(refused, 'exchange', '出水明显断续，与描述的出水顺畅不符，申请换货被拒', 1, ago(30));
  done(await judgeComplaint(db, rejected, false, '经查手工壶出水存在个体差异，商家处理并无不当', ago(24)));

  // The seller's appeal upheld: an exchange closed by sending the original back.
  const returned = await apply(products[2].id, 'exchange', '壶身颜色与图片不一致，申请换货', ago(70));
  done(await approveExchange(db, returned.caseId, ago(68)));
  done(await shipExchangeBack(db, member.id, returned.caseId, courierId, 'SF1400123456', ago(66)));
  done(await receiveExchange(db, returned.caseId, ago(60)));
  done(await shipToMember(db, returned.caseId, 'returnOriginal', courierId, 'SF1400765432', ago(58), '同批泥料无色差，原件退回'));
  const appealed = await complain(returned, 'exchange', '商家未换货就把原件寄回，颜色差异非常明显', 2, ago(50));
  done(await judgeComplaint(db, appealed, true, '色差超出合理范围，投诉成立', ago(44)));
  const appealPicture = 'demo/complaints/appeal-colour.png';
  await pictures.saveDemo(appealPicture, crackedLidPng(3));
  done(await appealComplaint(db, appealed, { content: '该壶为原矿紫泥，烧成后颜色偏深属正常，附同批对比照片', image: appealPicture }, ago(40)));
  done(await decideAppeal(db, appealed, true, '商家提供了同批对比照片，颜色差异属泥料特性，申诉成立', ago(30)));
}

