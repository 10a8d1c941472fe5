/*
 * Checks that rows open and close independently, that a computed reading isOpen is updated by
 * toggle, and that openness belongs to the row object, not to its content or index.
 */
import { describe, expect, it } from 'vitest';
import { computed, ref } from 'vue';
import { useOpenRows } from '@/composables/useOpenRows';

describe('useOpenRows', () => {
  it('opens and closes one row at a time, and what reads it follows', () => {
    const rows = ref([{ name: 'a' }, { name: 'b' }]);
    const open = useOpenRows<{ name: string }>();
    const shown = computed(() => rows.value.filter((row) => open.isOpen(row)).map((row) => row.name));
    expect(shown.value).toEqual([]);
    open.toggle(rows.value[1]);
    expect(shown.value).toEqual(['b']);
    // b stays open while a opens; the second toggle of b then closes it, leaving a.
    open.toggle(rows.value[0]);
    open.toggle(rows.value[1]);
    expect(shown.value).toEqual(['a']);
  });

  it('shows rows read again closed, even at the place of an open one', () => {
    const rows = ref([{ name: 'a' }]);
    const open = useOpenRows<{ name: string }>();
    open.toggle(rows.value[0]);
    rows.value = [{ name: 'a' }];
    expect(open.isOpen(rows.value[0])).toBe(false);
  });
});
