import { ADDRESS_HANDBACK_EVENT, type AddressHandback } from '@morvane/contract';
import { $off, $on, onUnload } from '@/kit';

/**
 * Hears the address the address pages hand back to an order page that stays beneath them. One
 * registration serves one delivery, and the page drops its own listener when it goes; other
 * pages' listeners are left alone.
 */
export function useAddressChoice(chosen: (addressId: string | undefined) => void) {
  let listening = false;
  const hear = (payload: unknown) => {
    stop();
    const addressId = (payload as Partial<AddressHandback> | undefined)?.addressId;
    chosen(addressId === undefined || addressId === null ? undefined : String(addressId));
  };
  function stop(): void {
    if (listening) $off(ADDRESS_HANDBACK_EVENT, hear);
    listening = false;
  }
  /** Listens until the next choice; a second call while listening registers nothing more. */
  function listen(): void {
    if (listening) return;
    $on(ADDRESS_HANDBACK_EVENT, hear);
    listening = true;
  }
  onUnload(stop);
  return { listen };
}
