import type { Db } from '../db/schema.ts';
import { checkoutBlocks, checkoutOf, type CheckoutBlock } from '../orders/checkout.ts';
import { saveInvoiceTitle } from '../orders/invoice-titles.ts';
import { sellerCouponsOf } from '../orders/seller-coupons.ts';
import { DEMO_MEMBER } from './members.ts';
import { buildCoupon } from './promotions.ts';

/** The coupon code the demo member can type at checkout (the README gives it); nobody holds it yet. */
export const DEMO_TYPED_COUPON = { sn: 'MORVANE2027', password: '668899' } as const;

/** The saved company invoice title of the demo member. */
export const DEMO_INVOICE_TITLE = { content: '宜兴紫泥茶事文化有限公司', taxNum: '91320282MA1WQ8TX3K' } as const;

const DAY = 24 * 3600_000;
const daysFromNow = (days: number) => new Date(Date.now() + days * DAY);

/** A coupon of whole yuan worth `valueFen` whose least amount the block reaches. */
async function couponFor(db: Db, block: CheckoutBlock, valueFen: number, name: string): Promise<number> {
  const amount = block.priced.blockAmountFen;
  const minAmountFen = Math.max(valueFen + 100, Math.floor(amount / 200) * 100);
  if (minAmountFen > amount) throw new Error(`the demo cart's block of seller ${block.sellerId} is too small for a coupon`);
  return buildCoupon(db, {
    sellerId: block.sellerId,
    valueFen,
    minAmountFen,
    name,
    totalLimit: 50,
    receivedNum: 1,
    // Handed out before, so the coupon centre no longer offers it.
    receiveStart: daysFromNow(-10),
    receiveEnd: daysFromNow(-1),
    useStart: daysFromNow(-10),
    useEnd: daysFromNow(30),
  });
}

/**
 * What the demo member's checkout offers beside the cart: a saved invoice title, a coupon to pick
 * for one shop of the cart (unless one is held already) and a code to type with its password for
 * another, and points the cart's products allow spending. Runs after the cart is built.
 */
export async function buildDemoCheckout(db: Db): Promise<void> {
  const member = await db.selectFrom('member').select('id').where('name', '=', DEMO_MEMBER.name).executeTakeFirstOrThrow();
  const saved = await saveInvoiceTitle(db, member.id, DEMO_INVOICE_TITLE.content, DEMO_INVOICE_TITLE.taxNum);
  if (!saved.ok) throw new Error(`demo invoice title refused: ${saved.message}`);

  const now = new Date();
  const checkout = await checkoutOf(db, member.id, now);
  if (!checkout.ok) throw new Error(`the demo cart settles nothing: ${checkout.message}`);
  const blocks = checkoutBlocks(checkout.value);
  if (blocks.length < 2) throw new Error('the demo cart needs two shops for its coupons');

  const usableNow = async (block: CheckoutBlock) =>
    (await sellerCouponsOf(db, member.id, block.sellerId, now)).some((c) => Math.round(Number(c.minAmount) * 100) <= block.priced.blockAmountFen);
  let picked = null as CheckoutBlock | null;
  for (const block of blocks) if (!picked && (await usableNow(block))) picked = block;
  if (!picked) {
    picked = blocks[0];
    const couponId = await couponFor(db, picked, 1000, '结算立减10元');
    await db.insertInto('member_coupon').values({ member_id: member.id, coupon_id: couponId, received_at: daysFromNow(-2) }).execute();
  }
  const typedBlock = blocks.find((b) => b.sellerId !== picked.sellerId)!;
  const typedId = await couponFor(db, typedBlock, 500, '兑换码立减5元');
  await db.insertInto('member_coupon').values({ member_id: null, coupon_id: typedId, coupon_sn: DEMO_TYPED_COUPON.sn, password: DEMO_TYPED_COUPON.password }).execute();

  // Points to spend: the cart's products allow some unless none of them does.
  if (!checkout.value.lines.some((line) => line.availableIntegral > 0)) {
    await db.updateTable('product').set({ available_integral: 300 }).where('id', '=', checkout.value.lines[0].productId).execute();
  }
}
