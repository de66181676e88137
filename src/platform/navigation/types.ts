import type { Component } from 'vue';

export type PageQuery = Record<string, string>;

/**
 * The app names its pages here by declaration merging, so that navigation takes only the
 * addresses of pages that exist. Left unmerged, any path goes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

export type PagePath = [keyof PageRegistry] extends [never] ? string : Extract<keyof PageRegistry, string>;
/** A page's address: its path with a leading slash, and its query if it takes one. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`;

/** One row of the page table. */
export interface PageDef {
  /** Without the leading slash: "pages/OrderInfo/OrderInfo". */
  path: string;
  /** The system title bar's text; empty for an empty bar. */
  title: string;
  /** The page hides the system title bar and draws its own. */
  ownHeader?: boolean;
  /** The page places the app's banner (the stack's `banner` slot) under its own header itself. */
  ownBanner?: boolean;
  /** Colour of the status-bar content. */
  statusText?: 'white' | 'black';
  /** One of the pages the tab bar switches between: created once, kept alive. */
  tab?: boolean;
  /** A back gesture on it leaves the app. */
  topLevel?: boolean;
  /** Drawn by the platform's native renderer on a phone. */
  native?: boolean;
  load: () => Promise<{ default: Component }>;
}

/** A record the opener hands the page it opens, named by the announcement that also carries it. */
export interface HandOver {
  event: string;
  payload: unknown;
}

/** A live page on the stack. */
export interface PageEntry {
  key: number;
  def: PageDef;
  query: PageQuery;
  /** Given to the page as it is created, so that its first picture already shows it. */
  handed?: HandOver;
  /** Absent while the first page's code still loads at start-up. */
  component?: Component;
}

/** How the stack meets the browser's history (or nothing, in tests). */
export interface HistoryBinding {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** Go back `delta` entries; `then` runs once the browser has moved. */
  back(delta: number, then?: () => void): void;
  /** Listen for the user's own back moves, told as the depth now shown. */
  onUserBack(listener: (depth: number) => void): void;
}
