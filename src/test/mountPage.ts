import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, provide, type Component } from 'vue';
import {
  createPageContext,
  pageContextKey,
  runHooks,
  type PageContext,
} from '@/platform/navigation/lifecycle';
import type { HandOver, PageDef, PageQuery } from '@/platform/navigation';
import { useAppStore, type AppStore } from '@/store';
import type { UserInfo } from '@domain/wire';

export interface MountedPage {
  wrapper: VueWrapper;
  store: AppStore;
  pinia: Pinia;
  context: PageContext;
  show: () => void;
  hide: () => void;
  unload: () => void;
}

export interface MountPageOptions {
  query?: PageQuery;
  def?: Partial<PageDef>;
  user?: Partial<UserInfo>;
  props?: Record<string, unknown>;
  /** The record the page is opened with, as the page stack hands it. */
  handed?: HandOver;
  /** Store state the page must find when it is created, such as a restored shift. */
  before?: (store: AppStore) => void;
  /** False: the page's first picture is not on screen yet; `context.painted` set true draws it. */
  painted?: boolean;
}

export const demoUser = (overrides: Partial<UserInfo> = {}): UserInfo => ({
  UserId: 1,
  ApiToken: 'token-1',
  RoleNames: '司机',
  RealName: '张师傅',
  BaseOrgId: 100,
  type: 'driver',
  Id: 1,
  ...overrides,
});

/** Mounts a page as the page stack would: Pinia installed, its life cycle driven by hand. */
export function mountPage(page: Component, options: MountPageOptions = {}): MountedPage {
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useAppStore(pinia);
  if (options.user) store.SetUserStatus(demoUser(options.user));
  options.before?.(store);
  const context = createPageContext(
    options.query ?? {},
    options.def as PageDef | undefined,
    options.handed,
    options.painted,
  );
  const Host = defineComponent({
    setup() {
      provide(pageContextKey, context);
      return () => h(page, options.props);
    },
  });
  const wrapper = mount(Host, { global: { plugins: [pinia] }, attachTo: document.body });
  runHooks(context.show);
  runHooks(context.ready);
  return {
    wrapper,
    store,
    pinia,
    context,
    show: () => runHooks(context.show),
    hide: () => runHooks(context.hide),
    unload: () => {
      runHooks(context.unload);
      wrapper.unmount();
    },
  };
}
