export { navigateByParams, navigateByUrl } from './state';
export { parseLink, routeOfChunks, type NavigationParams } from './parseLink';
