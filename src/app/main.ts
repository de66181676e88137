import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style/index';
import App from './App.vue';
import { settings } from './settings';
import { pageTable } from './pages';
import { HOME } from './paths';
import { createAppObject } from './appObject';
import { dropSignInShell } from './signInShell';
import { removeKeptHome } from './homeSnapshot/takeOver';
import { useAppStore, SysCache } from '@/store';
import { configureClient } from '@/common/request';
import { startSync } from '@/common/sync';
import { followQueuedWaybills } from '@/common/ebill/keptWaybill';
import { followQueuedPunches } from '@/common/punches/keptPunch';
import { followOpenShift } from '@/common/punches/openShift';
import { storage } from '@/platform/storage';
import { afterStart, isNative, whenSettled, yieldToPage } from '@/platform/system';
import { installOfflineShell } from '@/platform/offlineShell';
import {
  afterNextPaint,
  bindHistory,
  getCurrentPages,
  bindNativeBackButton,
  createBrowserHistory,
  registerPages,
  startStack,
} from '@/platform/navigation';
import NoData from '@/components/NoData/NoData.vue';
import { DialogBox } from '@/components/DialogBox/dialogBox';

async function main() {
  await storage().init();
  await SysCache.init();
  // The start's work comes in three tasks, the store's restore, the app's creation and the first
  // page's mount, each short enough for the phone to draw and answer a tap (made on the home
  // page the document drew) in between.
  await yieldToPage();

  const vue = createApp(App);
  const pinia = createPinia();
  vue.use(pinia);
  const store = useAppStore(pinia);
  vue.config.globalProperties.$store = store;
  vue.config.globalProperties.$SysCache = SysCache;
  vue.config.globalProperties.$DialogBox = DialogBox;
  vue.component('NoData', NoData);

  // The client is configured before any page exists, so no page can call it unconfigured.
  configureClient({ baseUrl: settings.BASEURL, appId: settings.APPID, mpId: settings.MPID });

  registerPages(pageTable);
  bindHistory(createBrowserHistory());
  if (isNative()) void bindNativeBackButton();

  const app = createAppObject(store);
  vue.config.globalProperties.$app = app;
  app.launch();

  vue.mount('#app');
  // What waited in the outbox when the app last stopped goes out now, behind nothing new;
  // what its answers change is followed from the start.
  followQueuedWaybills();
  followQueuedPunches();
  startSync();
  followOpenShift(store);
  await yieldToPage();
  // The sign-in page takes the shell over as it mounts; a start that opens on another page
  // drops it once that page is up.
  requestAnimationFrame(dropSignInShell);
  const deepLink = window.location.pathname + window.location.search;
  await startStack(HOME, deepLink === '/' ? undefined : deepLink);
  // The home page takes the kept picture of itself over; a start that opens elsewhere drops it.
  void afterNextPaint().then(() => {
    if (`/${getCurrentPages().at(-1)?.def.path}` !== HOME) removeKeptHome();
  });
  // The offline shell installs once the main page is up, off the path to its first paint.
  afterStart(() => whenSettled(() => void installOfflineShell()));
}

void main();
