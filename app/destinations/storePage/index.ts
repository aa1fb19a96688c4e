export { storePageReducer } from './state';
export { storeTimingLine } from './timingLine';
