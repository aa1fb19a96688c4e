/** The feature's route screens; the navigators import this module only with import(). */
export { LookBookListScreen } from './LookBookListScreen';
export { LookBookPage } from './LookBookPage';
