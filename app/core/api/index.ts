export { ApiClient } from './ApiClient';
export type {
  ApiRefusal,
  ApiResponse,
  RequestConfig,
  PictureRecord,
  Transport,
  HttpMethod,
} from './ApiClient';
export { encodeQuery } from './query';
export type { QueryParams } from './query';
export { updateItemList } from './updateItemList';
export type { ListOperation } from './updateItemList';
