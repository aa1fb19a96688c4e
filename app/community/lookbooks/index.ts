export { requestLookBooks, type LookBookRecord } from './requests';
export { lookBookListReducer, lookBookScreenReducer } from './state';
