// A tiny app on the real kit and helpers that hosts the shared components no page holds yet.
import { createApp, type Component } from 'vue';
import '@/styles/global.css';
import '@/styles/theme.css';
import { KitRoot, createKit } from '@/kit';
import { appConfig, loadPage, pages, tabBar } from '@/pages';
import ShopHome from './pages/ShopHome.vue';
import ShopCate from './pages/ShopCate.vue';
import AddressForm from './pages/AddressForm.vue';
import CustomHeader from './pages/CustomHeader.vue';
import Filler from './pages/Filler.vue';
import PagedSearch from './pages/PagedSearch.vue';

const hosted: Record<string, Component> = {
  // Content to pull on, so the home page's refresh settings can be tried before it has its own.
  'pages/home': Filler,
  'pages/seller/sellerindex': ShopHome,
  'pages/seller/sellercate': ShopCate,
  'pages/member/address/addressedit': AddressForm,
  'pages/workshop/makecustom': CustomHeader,
  // A paged list over real rows, before any page of the app holds one.
  'pages/promotion/recommendlist': PagedSearch,
};

createApp(KitRoot)
  .use(
    createKit({
      ...appConfig,
      pages,
      tabBar,
      loadPage: (route) => (hosted[route] ? Promise.resolve(hosted[route]) : loadPage(route)),
    }),
  )
  .mount('#app');
