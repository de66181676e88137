import { computed, shallowReactive } from 'vue';
import { forgetLoaded, loadComponent, loadedComponent, pageDef, UnknownPageError } from './registry';
import type { HandOver, HistoryBinding, PageEntry, PageUrl } from './types';
import { pageUrl, parsePageUrl } from './url';
import { afterNextPaint } from './frames';
import { logFailure } from '@/platform/log';

/** Tab pages once created live for the run, on the stack or not. */
const tabs = shallowReactive<PageEntry[]>([]);
/** The live pages, bottom first; the last one is shown. */
const stack = shallowReactive<PageEntry[]>([]);

let history: HistoryBinding | undefined;
let nextKey = 1;
let started = false;
let queue: Promise<unknown> = Promise.resolve();
const beforeStart: Array<() => Promise<void>> = [];

export const topPage = computed(() => stack[stack.length - 1]);
/** Every live page, tab pages first, for the page host to render. */
export const livePages = computed(() => [...tabs, ...stack.filter((entry) => !tabs.includes(entry))]);

export function bindHistory(binding: HistoryBinding): void {
  history = binding;
  binding.onUserBack((depth) => {
    while (stack.length > depth + 1) stack.pop();
  });
}

/**
 * A page is put on the stack once its code has loaded, so that it listens for the events
 * announced after opening it. Only the first page at start-up does not wait (`withCode`
 * false): whatever is pushed over it, the sign-in page, shows before it loads underneath.
 */
async function entryFor(url: string, withCode = true, handed?: HandOver): Promise<PageEntry> {
  const { path, query } = parsePageUrl(url);
  const def = pageDef(path);
  if (!def) throw new UnknownPageError(url);
  if (def.tab) {
    const existing = tabs.find((entry) => entry.def.path === path);
    if (existing) return existing;
  }
  const entry: PageEntry = shallowReactive({
    key: nextKey++,
    def,
    query,
    handed,
    component: withCode ? await loadComponent(def) : loadedComponent(path),
  });
  if (def.tab) tabs.push(entry);
  return entry;
}

function urlOf(entry: PageEntry): string {
  return pageUrl(entry.def.path, entry.query);
}

/** Operations run one after another, in the order asked, each once its page is loaded. */
function serial(operation: () => Promise<void>): Promise<void> {
  if (!started) {
    return new Promise((resolve, reject) => beforeStart.push(() => operation().then(resolve, reject)));
  }
  const run = queue.then(operation);
  queue = run.catch((error: unknown) => logFailure('navigation/stack', error));
  return run;
}

/** Drops non-tab pages above `keep` entries; the browser's history follows. */
function unwind(keep: number, then?: () => void): void {
  const delta = stack.length - keep;
  stack.splice(keep);
  if (delta > 0 && history) history.back(delta, then);
  else then?.();
}

/** A second push of the page just pushed, within this time, is the same tap seen twice. */
export const REPEAT_PUSH_MS = 600;
let lastPush: { url: string; at: number; entry?: PageEntry; done: Promise<void> } | undefined;

/**
 * Pushes a page, handing it `handed` as it is created. A push of the same address while the
 * first is still loading, or while the page it opened is on top and only just came, is answered
 * by the first: a double tap opens one page, not two.
 */
export function navigateTo(url: PageUrl, handed?: HandOver): Promise<void> {
  const last = lastPush;
  if (last?.url === url) {
    const inFlight = !last.entry;
    const justShown = last.entry === topPage.value && Date.now() - last.at < REPEAT_PUSH_MS;
    if (inFlight || justShown) return last.done;
  }
  const push: NonNullable<typeof lastPush> = { url, at: Date.now(), done: Promise.resolve() };
  lastPush = push;
  push.done = serial(async () => {
    const entry = await entryFor(url, true, handed);
    if (entry.def.tab) {
      push.entry = entry;
      return switchTabNow(entry);
    }
    stack.push(entry);
    push.at = Date.now();
    push.entry = entry;
    history?.push(urlOf(entry), stack.length - 1);
  }).catch((error: unknown) => {
    if (lastPush === push) lastPush = undefined;
    throw error;
  });
  return push.done;
}

export function redirectTo(url: PageUrl): Promise<void> {
  return serial(async () => {
    const entry = await entryFor(url);
    if (entry.def.tab) return switchTabNow(entry);
    stack.splice(stack.length - 1, 1, entry);
    history?.replace(urlOf(entry), stack.length - 1);
  });
}

function switchTabNow(entry: PageEntry): void {
  unwind(1, () => history?.replace(urlOf(entry), 0));
  stack.splice(0, stack.length, entry);
}

export function switchTab(url: PageUrl): Promise<void> {
  return serial(async () => switchTabNow(await entryFor(url)));
}

export function reLaunch(url: PageUrl): Promise<void> {
  return serial(async () => {
    const entry = await entryFor(url);
    unwind(1, () => history?.replace(urlOf(entry), 0));
    stack.splice(0, stack.length, entry);
  });
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    unwind(Math.max(1, stack.length - delta));
  });
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack;
}

/**
 * Puts the first page on the stack (and the page of a deep link above it), then runs the
 * navigations asked for before the stack existed.
 */
export async function startStack(firstUrl: string, deepLink?: string): Promise<void> {
  const first = await entryFor(firstUrl, false);
  stack.push(first);
  history?.replace(urlOf(first), 0);
  if (deepLink && parsePageUrl(deepLink).path !== first.def.path) {
    const deep = await entryFor(deepLink).catch((error: unknown) => logFailure('navigation/stack', error));
    if (deep?.def.tab) switchTabNow(deep);
    else if (deep) {
      stack.push(deep);
      history?.push(urlOf(deep), stack.length - 1);
    }
  }
  started = true;
  const pushedOver = beforeStart.length > 0;
  for (const operation of beforeStart.splice(0)) await operation();
  if (!first.component) {
    // Let the page pushed over it paint before the first page's code competes for the phone.
    if (pushedOver) await afterNextPaint();
    first.component = await loadComponent(first.def);
  }
}

/** For tests: forget every page and binding. */
export function resetStack(): void {
  stack.splice(0);
  tabs.splice(0);
  forgetLoaded();
  beforeStart.splice(0);
  history = undefined;
  started = false;
  queue = Promise.resolve();
  lastPush = undefined;
}
