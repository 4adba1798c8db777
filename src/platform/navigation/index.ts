// The stack of screens and dialogs, drawn, and what moves it: named routes and the screens
// opened with arguments (both built from the app's one list of screens, by screenTables),
// the back action (the browser's, Android's button, iOS's edge swipe) and the routes that
// deep links name.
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
/**
 * Filled in by the app's route table, by a declaration that merges into it.
 * @public
 */
export type { ScreenArguments } from './route_stack.ts';
export { connectBackAction } from './back_button.ts';
export { connectEdgeSwipe } from './edge_swipe.ts';
export { screenTables, type ArgumentsOf, type ScreenEntry } from './screen_table.tsx';
export { listenForRouteLinks } from './deep_link.ts';
