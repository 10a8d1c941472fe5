import { NETWORK_FAILURE_MESSAGE } from '@morvane/contract';
import { hideLoading } from '@/kit';
import { $ } from '@/helpers/lib';

/**
 * After a workshop call failed. A refusal has shown its message in the loading indicator's place
 * already; a call that got no answer says so, so no indicator or silence is left behind and the
 * member can try again.
 */
export function afterWorkshopFailure(failure: unknown): void {
  const message = (failure as { message?: unknown } | null)?.message;
  const refused = !!failure && typeof failure === 'object' && 'success' in failure;
  if (refused && typeof message === 'string' && message !== '') return;
  hideLoading();
  if (!refused) $.ui.toast(NETWORK_FAILURE_MESSAGE);
}
