import { getCurrentScope, inject, onScopeDispose, ref, watch, type InjectionKey, type Ref } from 'vue';
import type { HandOver, PageDef, PageQuery } from './types';
import { events, type PageEventName, type PageEvents } from './events';

type Hook = () => void;

export interface PageContext {
  query: PageQuery;
  def?: PageDef;
  handed?: HandOver;
  /** The system title bar's text, the page table's until the page changes it. */
  title: Ref<string>;
  /** Whether the page's first picture is on screen; see `useFirstPicture`. */
  painted: Ref<boolean>;
  show: Hook[];
  hide: Hook[];
  ready: Hook[];
  unload: Hook[];
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');

/**
 * `painted` false: the page stack turns it true once the page's first picture is drawn. Left
 * out, the page counts as drawn from the start and shows everything in its first render.
 */
export function createPageContext(
  query: PageQuery,
  def?: PageDef,
  handed?: HandOver,
  painted = true,
): PageContext {
  const title = ref(def?.title ?? '');
  return { query, def, handed, title, painted: ref(painted), show: [], hide: [], ready: [], unload: [] };
}

function context(): PageContext | undefined {
  return inject(pageContextKey, undefined);
}

/** Runs at once with the page's query: the page is being created. */
export function onLoad(hook: (query: PageQuery) => void): void {
  hook(context()?.query ?? {});
}

/**
 * Listens for the announcement `name` while the page (or the component) that sets it up lives:
 * the handler goes with it, and with it only. Gives back the unsubscribe for a page that stops
 * listening earlier.
 */
export function onPageEvent<K extends PageEventName>(
  name: K,
  handler: (payload: PageEvents[K]) => void,
): () => void {
  const stop = events.on(name, handler);
  if (getCurrentScope()) onScopeDispose(stop);
  else context()?.unload.push(stop);
  return stop;
}

/**
 * Listens for the announcement `name` while the page lives, and runs `handler` at once with the
 * record the page was opened with under that name, before its first picture. The opener's own
 * announcement of that same record, which follows for other listeners, is not applied twice.
 */
export function onHandOver<K extends PageEventName>(
  name: K,
  handler: (payload: PageEvents[K]) => void,
): void {
  const handed = context()?.handed;
  let early = handed?.event === name ? { payload: handed.payload } : undefined;
  if (early) handler(early.payload as PageEvents[K]);
  onPageEvent(name, (payload) => {
    const repeat = early?.payload === payload;
    early = undefined;
    if (!repeat) handler(payload);
  });
}

/** Each time the page comes to the top of the stack. */
export function onShow(hook: Hook): void {
  context()?.show.push(hook);
}

/** Each time the page is covered or switched away from. */
export function onHide(hook: Hook): void {
  context()?.hide.push(hook);
}

/** Once, after the page's first render. */
export function onReady(hook: Hook): void {
  context()?.ready.push(hook);
}

/** When the page is closed. */
export function onUnload(hook: Hook): void {
  context()?.unload.push(hook);
}

export function runHooks(hooks: Hook[]): void {
  for (const hook of hooks) hook();
}

/**
 * Whether the page's first picture is on screen. A page holds back what lies below the top of
 * the screen until then, so that the tap that opened it shows the record in the first frame and
 * the rest follows in the next.
 */
export function useFirstPicture(): Readonly<Ref<boolean>> {
  return context()?.painted ?? ref(true);
}

/**
 * Called while the page is set up, gives a function that runs work once the page's first
 * picture is on screen, or at once when it already is. What draws nothing (a check with the
 * back office, a poll, a permission prompt) goes through it, so the page's first frame holds
 * only what it shows. Work runs in the page's scope (its watchers end with the page), and work
 * still waiting when the page goes is dropped with it.
 */
export function useAfterFirstPicture(): (work: () => void) => void {
  const painted = useFirstPicture();
  const scope = getCurrentScope();
  const inPage = (work: () => void) => (scope ? scope.run(work) : work());
  return (work) => {
    if (painted.value) {
      inPage(work);
      return;
    }
    inPage(() => {
      const stop = watch(
        painted,
        (now) => {
          if (!now) return;
          stop();
          inPage(work);
        },
        { flush: 'sync' },
      );
    });
  };
}

/** The page-table row of the page being set up. */
export function usePageDef(): PageDef | undefined {
  return context()?.def;
}

/** The page's title-bar text; set `.value` to change what the bar shows. */
export function usePageTitle(): Ref<string> {
  return context()?.title ?? ref('');
}
