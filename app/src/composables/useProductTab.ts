import { ref, type Ref } from 'vue';
import { onLoad } from '@/kit';
import { get } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';

/**
 * The load of a product's side tab (introduction, specification, comments, questions): on opening,
 * fetches the answer for the page's `id` and hands its data to `take`; a refusal is shown as a toast.
 * Gives the id the page was opened with.
 */
export function useProductTab<T>(path: (id: string) => string, take: (data: T) => void): Ref<string> {
  const id = ref('');
  onLoad((options) => {
    id.value = options.id ?? '';
    void get<T>(path(id.value), null, (res) => {
      if (res.success && res.data) take(res.data);
      else toast(res.message);
    });
  });
  return id;
}
