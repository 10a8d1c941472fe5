import { ref } from 'vue';
import { checkoutEndpoints, type Envelope } from '@morvane/contract';
import { post } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';
import type { Busy } from '@/composables/useBusy';
import {
  applyPicked,
  checkNewTitle,
  invoiceFields,
  noInvoice,
  savedTitle,
  selectTitle,
  startInvoice,
  takeTitles,
  type InvoiceState,
  type InvoiceTitle,
} from './invoice-rules';

/**
 * The invoice box of an order page. `busy` is the page's one flag, shared with its commit;
 * `close` closes the box once a choice is applied.
 */
export function useInvoiceBox(options: { busy: Busy; close: () => void }) {
  const state = ref<InvoiceState>(startInvoice());

  function saveInvoice(): void {
    if (!state.value.isShowNewTitle) {
      const picked = applyPicked(state.value);
      if (picked.message) {
        toast(picked.message);
        return;
      }
      state.value = picked.state;
      options.close();
      return;
    }
    const check = checkNewTitle(state.value);
    if (check.kind === 'refused') {
      toast(check.message);
      return;
    }
    if (check.kind === 'personal') {
      state.value = check.state;
      options.close();
      return;
    }
    if (!options.busy.claim()) return;
    void post<number>(
      checkoutEndpoints.saveInvoice.path,
      { content: check.content, taxNum: check.taxNum },
      options.busy.settle((res: Envelope<number>) => {
        if (!res.success) {
          toast(res.message);
          return;
        }
        state.value = savedTitle(state.value, res.data, check.content, check.taxNum);
        options.close();
      }),
    );
  }

  return {
    state,
    /** After each load: the reply's saved titles behind the personal one. */
    takeTitles(saved: readonly InvoiceTitle[] | null | undefined): void {
      state.value = takeTitles(state.value, saved);
    },
    selectInvoice(index: number): void {
      state.value = selectTitle(state.value, index);
    },
    showNewInvoiceTitle(): void {
      state.value = { ...state.value, isShowNewTitle: true };
    },
    closeNewInvoiceTitle(): void {
      state.value = { ...state.value, isShowNewTitle: false };
    },
    /** What is typed into the new title's two fields. */
    write(key: 'newInvoiceTitleText' | 'invoiceTaxNumber1', text: string): void {
      state.value = { ...state.value, [key]: text };
    },
    saveInvoice,
    noInvoice(): void {
      state.value = noInvoice(state.value);
      options.close();
    },
    /** The commit's invoice fields. */
    fields: () => invoiceFields(state.value),
  };
}

export type InvoiceBoxModel = ReturnType<typeof useInvoiceBox>;
