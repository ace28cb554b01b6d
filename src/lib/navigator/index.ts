export { RouteNavigator, UnknownRouteError } from './navigator';
export type { BackInterceptor, NavigatorOptions, RouteEntry } from './navigator';
export { bindBrowserHistory, windowHistory } from './browser-history';
export type { BrowserHistoryBinding, HistoryPort } from './browser-history';
export { bindHardwareBack } from './hardware-back';
export {
  NavigatorHost,
  NavigatorProvider,
  useBackInterceptor,
  useNavigator,
  useRoute,
} from './navigator-host';
export type { RouteFactory, RouteInfo, RouteTable } from './navigator-host';
