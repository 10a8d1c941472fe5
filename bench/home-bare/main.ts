// The reference for the home tab: Vue with Vant's swipe and list, drawing the same pictures
// from the same server, and nothing else (no page stack, no requests for data).
import { createApp, h } from 'vue';
import { List, Swipe, SwipeItem } from 'vant';
import 'vant/es/swipe/style/index';
import 'vant/es/swipe-item/style/index';
import 'vant/es/list/style/index';

declare const __PICTURES__: { banners: string[]; cards: { name: string; picture: string }[] };

const { banners, cards } = __PICTURES__;

const Page = {
  setup() {
    return () =>
      h('div', [
        h(Swipe, { autoplay: 3000, style: 'height: 190px' }, () =>
          banners.map((src) => h(SwipeItem, null, () => h('img', { class: 'bare__banner', src, style: 'width: 100%; height: 190px; display: block' }))),
        ),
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
