export { default as PagedList } from './PagedList.vue';
export {
  usePagedList,
  type PagedList as PagedListModel,
  type PageResult,
  type PagedListState,
} from './usePagedList';
export { useSamplePaging, type SamplePagingOptions } from './useSamplePaging';
