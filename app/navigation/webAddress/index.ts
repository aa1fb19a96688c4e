export { createBrowserEntry } from './browserEntry';
export { routeLaunchAddress } from './launchAddress';
export type { BrowserEntry } from './types';
