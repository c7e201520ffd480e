/*
 * Mounts a small Vue app whose catch-all route shows HomeScreen at every path, with Vant's base,
 * toast and dialog styles loaded.
 */
import { createApp } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import 'vant/es/style/base.css';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import App from './App.vue';
import HomeScreen from './HomeScreen.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:pathMatch(.*)*', component: HomeScreen }],
});

createApp(App).use(router).mount('#app');
