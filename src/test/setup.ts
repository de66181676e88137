import { afterEach, beforeEach } from 'vitest';
import { installStorage } from '@/platform/storage';
import { createWebStorage } from '@/platform/storage/web';

// Vant's List thinks it is hidden under a DOM without layout and never asks for a page.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get(this: HTMLElement) {
    return this.parentNode;
  },
});

beforeEach(() => {
  window.localStorage.clear();
  installStorage(createWebStorage(window.localStorage));
});

afterEach(() => {
  document.body.innerHTML = '';
});
