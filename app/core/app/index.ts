export * from './actions';
export { appReducer, initialAppState } from './reducer';
export {
  appUser,
  entityRecord,
  locationRecord,
  paymentOrder,
  quillburyPoints,
  serverSetting,
  voucherRecord,
} from './types';
export type {
  AppState,
  AppUser,
  BuyAnswer,
  EntityRecord,
  LocationRecord,
  ServerSetting,
  QuillburyPoints,
  VoucherRecord,
} from './types';
export { customerCareNumber, readerIdOf } from './selectors';
