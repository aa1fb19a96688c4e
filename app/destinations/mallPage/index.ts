export { marketPlaceReducer } from './state';
