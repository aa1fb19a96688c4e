export { AppNav } from './AppNav';
export { AppInitNav } from './AppInitNav';
export {
  appRouteMap,
  DIALOG_PATHS,
  DIALOG_ROUTES,
  MAIN_PATHS,
  MAIN_ROUTES,
  TAB_PATHS,
  routeFrom,
  TAB_ROUTES,
  webPathOf,
} from './routes';
export type { AppParamList, AppRoute, DialogRoute, MainRoute, TabRoute } from './routes';
export { lookUpRecordTitle } from './recordTitles';
export { SCREEN_TITLES, titleOf } from './screenTitles';
