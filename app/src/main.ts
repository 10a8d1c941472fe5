import { createApp } from 'vue';
import { Dialog, Toast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import { KitRoot, createKit } from '@/kit';
import { appConfig, loadPage, pages, tabBar } from '@/pages';
import Float from '@/components/Float.vue';
import { installSharedMembers } from '@/helpers/shared-members';
import App from './App';

const app = createApp(KitRoot);

// The controls used outside any one page (the kit's notices and dialogs); pages import the rest
// one by one, so each page's chunk holds only what it shows.
app.use(Toast).use(Dialog);

// Vue 3 prints no production-mode notice from a bundled build, so there is nothing to switch off.
installSharedMembers(app);

app.component('Float', Float);

app.use(createKit({ ...appConfig, pages, tabBar, loadPage, app: App }));
app.mount('#app');
