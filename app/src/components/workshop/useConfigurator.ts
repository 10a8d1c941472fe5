import { ref } from 'vue';
import { $api } from '@/api';
import { href } from '@/helpers/base';
import { latestAnswer } from '@/composables/latestAnswer';
import { useBusy } from '@/composables/useBusy';

/** One option of the capacity drop-down. */
export interface CapacityOption {
  value: string;
  text: string;
}

/** An id as it arrived: the query's text or the server's value. */
export type ChoiceId = string | number;

/** Shown until a price has been answered, and after a failed price query. */
export const NO_PRICE = '0.00';

/** Read as a number, above 0: empty text, a missing value and anything not numeric fail. */
export const isChosen = (id: unknown): boolean => Number(id) > 0;

/**
 * What the configurator pages share: the capacity drop-down, the four ids, the price query and the
 * pre-order into the checkout. Each page decides when it asks the price.
 */
export function useConfigurator() {
  const value = ref<string | number>(0);
  const capacityList = ref<CapacityOption[]>([]);
  const craftsmanId = ref<ChoiceId>('');
  const clayId = ref<ChoiceId>('');
  const teapotId = ref<ChoiceId>('');
  const codeCd = ref<string>('');
  const price = ref<unknown>(NO_PRICE);
  const prices = latestAnswer();
  const busy = useBusy();

  const choice = () => ({ clayId: clayId.value, teapotId: teapotId.value, craftsmanId: craftsmanId.value, codeCd: codeCd.value });

  function getCapacityList(): Promise<void> {
    return $api.capacityList<unknown, { codeCd?: unknown; codeText?: unknown }>().then(
      (res) => {
        for (const row of res.rows ?? []) capacityList.value.push({ value: String(row.codeCd ?? ''), text: String(row.codeText ?? '') });
      },
      () => undefined,
    );
  }

  /** Asks the price of the current choice once the three ids are set; only the newest answer shows. */
  function getCustomOrderPrice(): void {
    if (!isChosen(clayId.value) || !isChosen(teapotId.value) || !isChosen(craftsmanId.value)) return;
    const current = prices.begin();
    $api.customOrderPrice(choice()).then(
      (res) => {
        if (current()) price.value = res.data ?? NO_PRICE;
      },
      () => {
        if (current()) price.value = NO_PRICE;
      },
    );
  }

  function changeCapacity(chosen: string): void {
    codeCd.value = chosen;
    value.value = chosen;
    getCustomOrderPrice();
  }

  /**
   * Sends the pre-order and opens the checkout with the new custom order. One at a time: a tap while
   * one is under way does nothing, so a double tap opens one checkout page.
   */
  function purchase(afterSuccess?: () => void): void {
    if (!busy.claim()) return;
    $api.customOrder<ChoiceId>(choice()).then(
      (res) => {
        afterSuccess?.();
        void href('/order/order', { type: 2, createOrderId: res.data ?? '' }).finally(() => busy.release());
      },
      () => busy.release(),
    );
  }

  return {
    value,
    capacityList,
    craftsmanId,
    clayId,
    teapotId,
    codeCd,
    price,
    busy: busy.isPost,
    getCapacityList,
    getCustomOrderPrice,
    changeCapacity,
    purchase,
  };
}
