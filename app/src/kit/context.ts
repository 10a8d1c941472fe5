import { inject } from 'vue';
import { KIT_KEY, currentKit, type Kit } from './runtime.ts';

/** The kit of the app this component runs in. */
export function useKitContext(): Kit {
  return inject(KIT_KEY, undefined) ?? currentKit();
}
