import { createApp, h } from 'vue';
import 'vant/es/style/base.css';
import './styles.css';
import { resolveAddresses } from '@/common/config';
import { createServices, ServicesKey } from '@/common/services';
import { answersInPage } from '@/common/page-answers';
import { onAppShow, onLaunch, onStart, prefetchOpening } from '@/common/launch';
import { createSandboxWeChat } from '@/account/wechat-sandbox';
import { jsapiPayment, sandboxPayment, type WeixinJSBridge } from '@/payment/sandbox';
import { askPayerInSheet } from '@/platform/payment-sheet';
import { createBrowserPlatform, modals } from '@/platform/browser';
import { openByScheme } from '@/platform/mini-program';
import { createAddressBar } from '@/platform/address-bar';
import { ScreenHost } from '@/platform/host';
import { loadScreen } from '@/platform/loader';
import { parseQuery } from '@/platform/stack';
import AppShell from '@/platform/AppShell.vue';

// Vant's icon font is a data address in the entry's styles, which the browser starts to decode only
// once a screen lays out its first icon: the icons then show a frame or more after the rest of the
// screen, which lays itself out again for them. Asked for at the start, it is ready for the first frame.
document.fonts.load('1em vant-icon').catch(() => {});

// The address bar only mirrors the top screen; the screen host owns the stack.
const addressBar = createAddressBar(window.history, (url) => host.followHistory(url));
window.addEventListener('popstate', () =>
  addressBar.popped(window.location.pathname + window.location.search),
);
const host = new ScreenHost(loadScreen, addressBar);

const addresses = resolveAddresses(import.meta.env, window.location);
// Outside WeChat the reference backend's sandbox plays WeChat's part. Inside WeChat's browser the page
// pays with WeChat's own JSAPI payment; app payments have only the sandbox.
const viaSandbox = sandboxPayment({ http: () => services.http, askPayer: askPayerInSheet });
const inWeChat = /MicroMessenger/i.test(navigator.userAgent);
const wechat = createSandboxWeChat({
  Api_url: addresses.Api_url,
  fetch: window.fetch.bind(window),
  requestPayment: inWeChat
    ? jsapiPayment(
        () => (window as { WeixinJSBridge?: WeixinJSBridge }).WeixinJSBridge,
        () => String(import.meta.env.VITE_WECHAT_APPID ?? ''),
        viaSandbox,
      )
    : viaSandbox,
  openMiniProgram: openByScheme((url) => window.location.assign(url)),
});
const platform = createBrowserPlatform({ nav: host, wechat });
const services = createServices(platform, addresses, answersInPage(document));

onStart(services);
const launchUrl = window.location.pathname + window.location.search;
prefetchOpening(services, launchUrl);
const launchQuery = parseQuery(launchUrl);

const app = createApp({ render: () => h(AppShell, { host, modals }) });
app.provide(ServicesKey, services);
// The launch query's referrer code is kept before the entry screen opens, so a scan entry's own code,
// which that screen stores, has the last word.
onAppShow(services, launchQuery);
void host.start(launchUrl).then(() => {
  app.mount('#app');
  onLaunch(services);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') onAppShow(services, launchQuery);
  });
});
