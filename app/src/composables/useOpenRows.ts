import { shallowReactive } from 'vue';

/** Which rows of a list have their box open; rows read again (a pull-down) come back closed. */
export function useOpenRows<Row extends object>() {
  const open = shallowReactive(new WeakSet<Row>());
  return {
    isOpen: (row: Row): boolean => open.has(row),
    toggle(row: Row): void {
      if (open.has(row)) open.delete(row);
      else open.add(row);
    },
  };
}
