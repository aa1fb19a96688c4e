/** The feature's route screens; the navigators import this module only with import(). */
export { ContestPage } from './ContestPage';
export { ContestParticipate } from './ContestParticipate';
