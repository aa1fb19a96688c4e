export { AppNav } from './AppNav';
export { AppInitNav } from './AppInitNav';
export { appRouteMap, DIALOG_ROUTES, MAIN_ROUTES, TAB_ROUTES } from './routes';
export type { DialogRoute, MainRoute, TabRoute } from './routes';
