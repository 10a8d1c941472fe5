import mitt from 'mitt';

type Listener = (payload?: unknown) => void;

const emitter = mitt<Record<string, unknown>>();
/** $once wraps the listener; this finds the wrapper again so $off(name, fn) removes it. */
const onceWrappers = new Map<Listener, Listener>();

/**
 * Calls the listeners registered when the emit starts; one that is removed by an earlier listener of the
 * same emit is skipped, so a listener that cleans up its name is the only one to run.
 */
export function $emit(name: string, payload?: unknown): void {
  const registered = () => (emitter.all.get(name) ?? []) as unknown as Listener[];
  for (const handler of [...registered()]) {
    if (!registered().includes(handler)) continue;
    try {
      (handler as Listener)(payload);
    } catch (error) {
      console.error('[error]:', error);
    }
  }
}

export function $on(name: string, fn: Listener): void {
  emitter.on(name, fn);
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (payload) => {
    emitter.off(name, wrapper);
    onceWrappers.delete(fn);
    fn(payload);
  };
  onceWrappers.set(fn, wrapper);
  emitter.on(name, wrapper);
}

/** Without fn every listener of the name goes, also for an emit already under way. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    emitter.off(name);
    return;
  }
  const wrapper = onceWrappers.get(fn);
  if (wrapper) {
    onceWrappers.delete(fn);
    emitter.off(name, wrapper);
  }
  emitter.off(name, fn);
}
