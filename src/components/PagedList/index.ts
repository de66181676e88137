export { default as PagedList } from './PagedList.vue';
export { usePagedList, type PagedList as PagedListModel, type PageResult } from './usePagedList';
export { useSamplePaging } from './useSamplePaging';
