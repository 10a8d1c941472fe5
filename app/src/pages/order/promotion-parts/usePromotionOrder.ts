import { computed, ref } from 'vue';
import {
  promotionOrderKinds,
  type OrderCommitReply,
  type PromotionOrderInfo,
  type PromotionOrderKind,
} from '@morvane/contract';
import { onLoad, type PageQuery } from '@/kit';
import { useAddressChoice } from '@/components/checkout';
import { get, href, payHref, post } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';
import { useBusy } from '@/composables/useBusy';
import { latestAnswer } from '@/composables/latestAnswer';
import { promotionFigures } from './figures';
import { actInfo, commitBody, hasAddress, infoParams, infoPath, promotionPages, type MoneyChoices } from './kinds';

export interface PromotionOrderOptions {
  /** Runs after each successful load, so the boxes start over from the new reply. */
  onLoaded?: (info: PromotionOrderInfo) => void;
  /** The money pages' boxes: payment way, invoice and points for the commit. */
  moneyChoices?: () => MoneyChoices;
}

/**
 * Load, address choice and commit of a promotion order page; the kind's table says where the
 * four pages differ. One busy flag guards the commit and is handed to the boxes that post.
 */
export function usePromotionOrder(kind: PromotionOrderKind, options: PromotionOrderOptions = {}) {
  const page = promotionPages[kind];
  const info = ref<PromotionOrderInfo | null>(null);
  const figures = computed(() => promotionFigures(kind, info.value ?? {}));
  const busy = useBusy();
  const loads = latestAnswer();
  let query: PageQuery = {};

  function load(addressId: string | undefined): void {
    const current = loads.begin();
    void get<PromotionOrderInfo>(infoPath(kind, query), infoParams(addressId), (res) => {
      if (!current()) return;
      if (!res.success || !res.data) {
        toast(res.message);
        return;
      }
      info.value = res.data;
      options.onLoaded?.(res.data);
    });
  }

  // The flash page stays under the address list and hears the choice, as the normal order page does.
  const addressChoice = useAddressChoice((addressId) => load(addressId));

  function selectAddress(): void {
    if (page.addressOrderType === undefined) {
      addressChoice.listen();
      void href('/member/address/addresslist', { isFromOrder: 1 });
      return;
    }
    // The address pages open this page afresh with the address and the purchase.
    void href(
      '/member/address/addresslist',
      { isFromOrder: 1, orderType: page.addressOrderType, actInfo: info.value ? actInfo(kind, info.value) : '' },
      true,
    );
  }

  function submitOrder(): void {
    const current = info.value;
    if (!current || !hasAddress(current)) {
      toast('请添加或选择收货地址');
      return;
    }
    if (!busy.claim()) return;
    const body = commitBody(kind, current, page.moneyPage && options.moneyChoices ? options.moneyChoices() : null);
    void post<OrderCommitReply>(
      promotionOrderKinds[kind].commit,
      { ...body },
      busy.settle((res) => {
        if (!res.success || !res.data) {
          toast(res.message);
          return;
        }
        const orderSn = res.data.mainOrder?.orderSn;
        if (res.data.goJumpPayfor) void payHref({ orderSn });
        else void href('/order/success', { orderSn });
      }),
    );
  }

  onLoad((options) => {
    query = options;
    // The flash page names no address: its offer proposes one, and a choice reloads it.
    load(page.addressOrderType === undefined ? undefined : options.addressId);
  });

  return { info, figures, busy, selectAddress, submitOrder };
}
