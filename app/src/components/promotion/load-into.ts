import type { Ref } from 'vue';
import { get } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';

/** Loads a list the page shows as it is (types, banners); a failure shows its message and leaves the list as it was. */
export function loadInto<T>(path: string, target: Ref<T[]>): void {
  void get<T[]>(path, null, (res) => {
    if (!res.success) {
      toast(res.message);
      return;
    }
    target.value = Array.isArray(res.data) ? res.data : [];
  });
}
