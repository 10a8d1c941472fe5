import { computed, ref } from 'vue';
import { checkoutEndpoints, type CartSellerBlock, type CouponCheckReply, type SellerCoupon } from '@morvane/contract';
import { get } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';
import {
  acceptCoupon,
  clearCoupon,
  couponDiscountSpan,
  couponEntries,
  couponsFen,
  couponToCheck,
  startCoupon,
  switchMode,
  useCouponText,
  type CouponState,
} from './coupon-rules';

/**
 * The coupon bars of the normal order page, one per seller block. Every load brings blocks
 * without coupon state, so `reset` drops every choice and its list.
 */
export function useCouponBars() {
  // A fresh map per load: a check answered after a reload lands on a state no block shows.
  const states = ref(new Map<number, CouponState>());
  const touched = ref(false);

  const sellerOf = (block: CartSellerBlock) => block.seller?.id ?? 0;
  const stateOf = (block: CartSellerBlock): CouponState | undefined => states.value.get(sellerOf(block));
  function update(block: CartSellerBlock, change: (state: CouponState) => CouponState): void {
    const state = stateOf(block);
    if (state) states.value.set(sellerOf(block), change(state));
  }

  const sumFen = computed(() => couponsFen(states.value.values()));

  /** "使用优惠券" or "取消": opens or closes the panel; the first opening asks for the offered coupons. */
  function showYHQ(block: CartSellerBlock): void {
    const map = states.value;
    const seller = sellerOf(block);
    if (!map.has(seller)) map.set(seller, startCoupon());
    const state = map.get(seller)!;
    if (!state.listAsked) {
      map.set(seller, { ...state, listAsked: true, select: 0 });
      void get<SellerCoupon[]>(checkoutEndpoints.sellerCoupons.path, { sellerId: seller }, (res) => {
        const current = map.get(seller);
        if (res.success && current) map.set(seller, { ...current, list: couponEntries(res.data), select: 0 });
      });
    }
    update(block, (s) => ({ ...s, isShow: !s.isShow }));
  }

  function saveYHQ(block: CartSellerBlock): void {
    const state = stateOf(block);
    if (!state) return;
    const check = couponToCheck(state);
    if ('message' in check) {
      toast(check.message);
      return;
    }
    const map = states.value;
    const seller = sellerOf(block);
    void get<CouponCheckReply>(
      checkoutEndpoints.checkCoupon.path,
      {
        orderAmount: block.sellerCheckedDiscountedAmount,
        couponType: check.type,
        couponSn: check.sn,
        couponPassword: check.password,
        sellerId: seller,
      },
      (res) => {
        if (!res.success) {
          toast(res.message);
          return;
        }
        const current = map.get(seller);
        if (!current) return;
        map.set(seller, acceptCoupon(current, check, res.data?.couponValue));
        touched.value = true;
      },
    );
  }

  return {
    stateOf,
    sumFen,
    /** The totals line "优惠券节省". */
    span: computed(() => couponDiscountSpan(touched.value, sumFen.value)),
    reset(): void {
      states.value = new Map();
      touched.value = false;
    },
    showYHQ,
    selectYHQ(block: CartSellerBlock, index: number): void {
      update(block, (s) => ({ ...s, select: index }));
    },
    showWrite(block: CartSellerBlock): void {
      update(block, switchMode);
    },
    typeCode(block: CartSellerBlock, field: 'sn' | 'password', text: string): void {
      update(block, (s) => ({ ...s, [field]: text }));
    },
    saveYHQ,
    clearYHQ(block: CartSellerBlock): void {
      update(block, clearCoupon);
      touched.value = true;
    },
    /** The commit's `useCoupon` over the blocks in their order. */
    useCoupon: (blocks: readonly CartSellerBlock[]) => useCouponText(blocks.map((b) => ({ sellerId: sellerOf(b), coupon: stateOf(b) }))),
  };
}

export type CouponBarsModel = ReturnType<typeof useCouponBars>;
