import { ref, type Ref } from 'vue';

/**
 * The busy flag `isPost` of a page: one flag for every control of the page whose request must not
 * go out twice. Call it once per page and hand the same flag to the parts of the page that share it.
 *
 *   if (!checksPass()) return;        // the page's own checks come first and leave the flag alone
 *   if (!busy.claim()) return;        // a request is under way: the tap does nothing
 *   post(path, params, busy.settle((res) => { ... }));
 */
export interface Busy {
  /** 1 while a guarded request is under way. */
  isPost: Ref<0 | 1>;
  /** Sets the flag and answers true, or answers false when it was already set. */
  claim(): boolean;
  release(): void;
  /** An answer handler that clears the flag before it handles the answer. */
  settle<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
}

export function useBusy(): Busy {
  const isPost = ref<0 | 1>(0);
  return {
    isPost,
    claim() {
      if (isPost.value === 1) return false;
      isPost.value = 1;
      return true;
    },
    release() {
      isPost.value = 0;
    },
    settle(handler) {
      return (...args) => {
        isPost.value = 0;
        handler(...args);
      };
    },
  };
}
