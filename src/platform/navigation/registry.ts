import { markRaw, type Component } from 'vue';
import type { PageDef, PageUrl } from './types';
import { parsePageUrl } from './url';

const defs = new Map<string, PageDef>();
const loaded = new Map<string, Component>();

export class UnknownPageError extends Error {
  constructor(readonly url: string) {
    super(`no page at ${url}`);
    this.name = 'UnknownPageError';
  }
}

export function registerPages(table: PageDef[]): void {
  for (const def of table) defs.set(def.path, def);
}

export const pageDef = (path: string): PageDef | undefined => defs.get(path);

/** The page's code if it has loaded already. */
export const loadedComponent = (path: string): Component | undefined => loaded.get(path);

export async function loadComponent(def: PageDef): Promise<Component> {
  let component = loaded.get(def.path);
  if (!component) {
    component = markRaw((await def.load()).default);
    loaded.set(def.path, component);
  }
  return component;
}

/**
 * Fetches a page's code ahead of the tap that opens it, so that opening it waits for nothing;
 * an address that names no page, or code that fails to load, is left to the opening itself.
 */
export function preloadPage(url: PageUrl): void {
  const def = defs.get(parsePageUrl(url).path);
  if (def) loadComponent(def).catch(() => undefined);
}

/** For tests: every page's code is fetched again. */
export function forgetLoaded(): void {
  loaded.clear();
}
