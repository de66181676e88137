/*
 * Drives the page stack through a mounted host and checks both the pages on it and the hooks they
 * run. The logging pages write to one shared log, which a case empties just before the step it
 * measures. Every case begins with the home tab alone on the stack. Awaiting a navigation covers
 * the change to the stack itself; the page hooks come with the host's rendering, so cases that
 * read the log wait for `settle` too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import PageStack from './PageStack.vue';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  REPEAT_PUSH_MS,
  reLaunch,
  resetStack,
  startStack,
  switchTab,
} from './stack';
import { preloadPage, registerPages } from './registry';
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle';
import type { PageDef, PageUrl } from './types';

const log: string[] = [];

function loggingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name} show`));
      onReady(() => log.push(`${name} ready`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      return () => h('p', name);
    },
  });
}

// Own headers: the system title bar measures itself on a timer that outlives the test.
const def = (path: string, tab = false): PageDef => ({
  path,
  title: path,
  ownHeader: true,
  tab,
  // The middle segment names the page in the log: "pages/home/home" logs as "home".
  load: async () => ({ default: loggingPage(path.split('/')[1] ?? path) }),
});

async function settle() {
  // Loading, rendering and hooks take several promise turns. Five rounds are a fixed allowance,
  // not a condition waited for, so a longer chain of awaits may need more.
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await Promise.resolve();
  }
}

let host: VueWrapper | undefined;

const paths = () => getCurrentPages().map((entry) => entry.def.path);

beforeEach(async () => {
  log.length = 0;
  // This forgets entries and loaded code but not the page table: rows a case adds stay registered,
  // and registering a path again replaces its row.
  resetStack();
  registerPages([def('pages/home/home', true), def('pages/my/my', true), def('pages/a/a'), def('pages/b/b')]);
  host = mount(PageStack, { attachTo: document.body });
  await startStack('/pages/home/home');
  await settle();
});

afterEach(() => {
  host?.unmount();
  resetStack();
});

describe('the page stack', () => {
  it('loads the code of a preloaded page once, and opening it later asks for it no more', async () => {
    const load = vi.fn(async () => ({ default: loggingPage('c') }));
    registerPages([{ path: 'pages/c/c', title: '', ownHeader: true, load }]);
    preloadPage('/pages/c/c' as PageUrl);
    preloadPage('/pages/none/none' as PageUrl);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    await navigateTo('/pages/c/c' as PageUrl);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['pages/home/home', 'pages/c/c']);
  });

  it('hides the page below, then runs load, show and ready on the new page', async () => {
    log.length = 0;
    // The escaped bytes are the UTF-8 form of 运, so the expected log also checks that the query
    // arrives decoded.
    await navigateTo('/pages/a/a?id=12&x=%E8%BF%90' as PageUrl);
    await settle();
    expect(log).toEqual(['home hide', 'a load {"id":"12","x":"运"}', 'a show', 'a ready']);
    expect(paths()).toEqual(['pages/home/home', 'pages/a/a']);
  });

  it('shows the page below again on back and closes the top one', async () => {
    await navigateTo('/pages/a/a' as PageUrl);
    await settle();
    log.length = 0;
    await navigateBack();
    await settle();
    expect(log).toEqual(['home show', 'a unload']);
    expect(paths()).toEqual(['pages/home/home']);
  });

  it('replaces the top page on redirect', async () => {
    await navigateTo('/pages/a/a' as PageUrl);
    await redirectTo('/pages/b/b' as PageUrl);
    await settle();
    expect(paths()).toEqual(['pages/home/home', 'pages/b/b']);
    expect(log).toContain('a unload');
  });

  it('keeps tab pages alive across switches and closes the pages above them', async () => {
    await navigateTo('/pages/a/a' as PageUrl);
    // The unwind cuts [home, a] to [home], which closes a; my then takes home's place. Home leaves
    // the stack but stays among the kept tabs, so returning to it creates nothing new.
    await switchTab('/pages/my/my' as PageUrl);
    await settle();
    expect(paths()).toEqual(['pages/my/my']);
    await switchTab('/pages/home/home' as PageUrl);
    await settle();
    expect(log.filter((line) => line.startsWith('home load'))).toHaveLength(1);
    expect(log).not.toContain('home unload');
    expect(log).toContain('a unload');
    expect(document.body.textContent).toContain('my');
  });

  it('switches to the current tab again without reloading it', async () => {
    log.length = 0;
    // The existing tab entry is found and put back in its own place, so no hook runs.
    await switchTab('/pages/home/home' as PageUrl);
    await settle();
    expect(log).toEqual([]);
    expect(paths()).toEqual(['pages/home/home']);
  });

  it('never pops the last page and relaunches onto a single page', async () => {
    // With one page, max(1, 1 - 5) keeps 1, so nothing is removed.
    await navigateBack(5);
    expect(paths()).toEqual(['pages/home/home']);
    await navigateTo('/pages/a/a' as PageUrl);
    await reLaunch('/pages/b/b' as PageUrl);
    expect(paths()).toEqual(['pages/b/b']);
  });

  it('opens a page once for a double tap, and again for a later tap or after going back', async () => {
    // The second call comes while the first has no entry yet and gets the first one's promise. The
    // push after it is caught by the other test: a is on top and came less than `REPEAT_PUSH_MS`
    // ago.
    await Promise.all([navigateTo('/pages/a/a' as PageUrl), navigateTo('/pages/a/a' as PageUrl)]);
    await navigateTo('/pages/a/a' as PageUrl);
    expect(paths()).toEqual(['pages/home/home', 'pages/a/a']);
    await navigateBack();
    // The entry last pushed is no longer on top, so the same address opens again even within the
    // time limit.
    await navigateTo('/pages/a/a' as PageUrl);
    expect(paths()).toEqual(['pages/home/home', 'pages/a/a']);
    await new Promise((resolve) => setTimeout(resolve, REPEAT_PUSH_MS));
    await navigateTo('/pages/a/a' as PageUrl);
    // Addresses are compared as whole strings, so a different query counts as another page and
    // needs no wait.
    await navigateTo('/pages/a/a?id=2' as PageUrl);
    expect(paths()).toEqual(['pages/home/home', 'pages/a/a', 'pages/a/a', 'pages/a/a']);
  });

  it('refuses an unknown page without changing the stack', async () => {
    // The path lookup throws before anything is pushed.
    await expect(navigateTo('/pages/nowhere/nowhere' as PageUrl)).rejects.toThrow('no page');
    expect(paths()).toEqual(['pages/home/home']);
  });
});
