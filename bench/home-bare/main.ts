// The reference for the home tab: Vue with Vant's swipe and list, drawing the same pictures
// from the same server, and nothing else (no page stack, no requests for data).
/// <reference types="vite/client" />
import { createApp, h } from 'vue';
import { List, Swipe, SwipeItem } from 'vant';
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';
import 'vant/es/list/style/index';

// The home tab's own drawings: its menu tiles, belt and tab icons.
const drawings = Object.values(
  import.meta.glob<string>(['../../app/src/static/homeslices/*.png', '../../app/src/static/icon/belt*.jpg', '../../app/src/static/menu/menu-{home-on,class,cart,my}.png'], {
    eager: true,
    import: 'default',
  }),
);

declare const __PICTURES__: { banners: string[]; cards: { name: string; picture: string }[] };

const { banners, cards } = __PICTURES__;

const Page = {
  setup() {
    return () =>
      h('div', [
        h(Swipe, { autoplay: 3000, style: 'height: 190px' }, () =>
          banners.map((src) => h(SwipeItem, null, () => h('img', { class: 'bare__banner', src, style: 'width: 100%; height: 190px; display: block' }))),
        ),
        h('div', drawings.map((src) => h('img', { src, style: 'width: 48px; height: 48px; margin: 4px' }))),
        h(List, { finished: true, finishedText: '我是有底线的' }, () =>
          cards.map((card) =>
            h('div', { class: 'bare__card', style: 'display: inline-block; width: 50%; box-sizing: border-box; padding: 4px' }, [
              h('img', { src: card.picture, loading: 'lazy', style: 'width: 100%; aspect-ratio: 1; display: block' }),
              h('div', { style: 'font-size: 13px' }, card.name),
            ]),
          ),
        ),
      ]);
  },
};

createApp(Page).mount('#app');
