export {
  AppRouter,
  createRouter,
  type PageInfo,
  type RouteDef,
  type ShellDef,
  type RouterConfig,
  type RouterSnapshot,
  type PageEntry,
  type FailedPage,
} from './router';
export { joinPaths } from './match';
export {
  RouterView,
  useRouter,
  usePage,
  usePageEntry,
  useOverlay,
  useOverlayState,
  useOverlayScope,
  OverlayScope,
  type PageHandle,
  type OverlayScopeValue,
} from './view';
