export * from './actions';
export { appReducer, initialAppState } from './reducer';
export type { AppState, AppUser, LocationRecord, ServerSetting, QuillburyPoints } from './types';
export { customerCareNumber } from './selectors';
