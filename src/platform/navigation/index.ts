// The stack of screens and dialogs, drawn, and what moves it: named routes, the screens
// opened with arguments, the back action (the browser's, Android's button, iOS's edge
// swipe) and the routes that deep links name.
export {
  AppNavigator,
  NavigatorView,
  useBackInterceptor,
  useDialogTextId,
  useIsTopRoute,
  useNavigator,
  useRouteEntry,
  type RouteEntry,
  type RouteTable,
  type ScreenTable,
} from './navigator.tsx';
export { connectBackAction } from './back_button.ts';
export { connectEdgeSwipe } from './edge_swipe.ts';
export { laterRoutes, laterScreens } from './later_routes.tsx';
export { listenForRouteLinks } from './deep_link.ts';
