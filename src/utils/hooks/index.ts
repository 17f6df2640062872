export { useAlive } from './useAlive';
export { type Action, type ActionOptions, type ActionResult, printUnlessApiError, useAction } from './useAction';
export { type LoadOptions, type LoadOutcome, type LoadState, type LoadStatus, useLoad } from './useLoad';
export { shallowListEqual, useNotifierSelector } from './useNotifierSelector';
export {
  byPage,
  initialPaged,
  type PageEvent,
  type PageFetch,
  type PageReply,
  type PagedList,
  type PagedListOptions,
  type PagedState,
  reducePage,
  usePagedList,
} from './usePagedList';
