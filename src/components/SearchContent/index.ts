export { default as SearchContent } from './SearchContent.vue';
export * from './types';
