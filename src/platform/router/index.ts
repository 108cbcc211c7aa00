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
  type BrokenPage,
  type GoOptions,
} from './router';
export { joinPaths } from './match';
export { OverlayStack } from './overlays';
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
