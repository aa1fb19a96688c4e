export { createBrowserEntry } from './browserEntry';
export { launchOf, routeLaunchAddress } from './launchAddress';
export type { BrowserEntry } from './types';
