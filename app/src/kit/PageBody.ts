/*
 * Loads a page's component and draws it, telling the kit when the page is ready. Setup starts the
 * load, the result lands in a shallow ref, and the render function draws nothing until then.
 */
import { defineComponent, h, markRaw, onMounted, shallowRef, type Component, type PropType } from 'vue';
import { useKitContext } from './context.ts';
import type { StackPage } from './stack.ts';
import type { LoadedPage } from './types.ts';

function unwrap(loaded: LoadedPage): Component {
  const mod = loaded as { default?: Component };
  return (mod && typeof mod === 'object' && 'default' in mod && mod.default ? mod.default : loaded) as Component;
}

/** Loads a page's component and tells the kit once it is set up, so its lifecycle events can flow. */
export default defineComponent({
  name: 'KitPageBody',
  props: {
    page: { type: Object as PropType<StackPage>, required: true },
  },
  setup(props) {
    const kit = useKitContext();
    const component = shallowRef<Component | null>(null);
    let pending: Promise<LoadedPage> | undefined;
    try {
      pending = kit.config.loadPage(props.page.route);
    } catch (error) {
      console.error('[error]:', error);
    }
    if (!pending) {
      // Reached when the loader threw or returned nothing; the page still reports ready, once this
      // empty body is mounted.
      onMounted(() => kit.pageReady(props.page));
    } else {
      pending.then(
        (loaded) => {
          // A page closed during the load stays empty. `markRaw` keeps Vue from making the
          // component definition reactive.
          if (!props.page.closed) component.value = markRaw(unwrap(loaded));
        },
        (error: unknown) => {
          console.error('[error]:', `page ${props.page.route} failed to load`, error);
          kit.pageReady(props.page);
        },
      );
    }
    return () =>
      component.value ? h(component.value, { onVnodeMounted: () => kit.pageReady(props.page) }) : null;
  },
});
