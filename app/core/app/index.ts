export * from './actions';
export { appReducer, initialAppState } from './reducer';
export type { AppState, AppUser, LocationRecord, ServerSetting, QuillburyPoints } from './types';
export { customerCareNumber, readerIdOf } from './selectors';
