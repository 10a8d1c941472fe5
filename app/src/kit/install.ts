import type { Plugin } from 'vue';
import { KIT_KEY, Kit, setCurrentKit, type KitOptions } from './runtime.ts';
import type { KitConfig } from './types.ts';
import { installTestHooks } from './test-hooks.ts';

export { default as KitRoot } from './KitRoot.vue';

/** The Vue plugin of one app; mount `KitRoot` as the root component to show its pages. */
export function createKit(config: KitConfig, options: KitOptions = {}): Plugin & { readonly kit: Kit } {
  const kit = new Kit(config, options);
  setCurrentKit(kit);
  installTestHooks();
  return {
    kit,
    install(app) {
      app.provide(KIT_KEY, kit);
    },
  };
}
