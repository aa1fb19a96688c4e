export { ApiClient } from './ApiClient';
export type {
  ApiResponse,
  RequestConfig,
  RequestOutcome,
  PictureRecord,
  Transport,
  HttpMethod,
} from './ApiClient';
export { encodeQuery } from './query';
export type { QueryParams } from './query';
export { updateItemList } from './updateItemList';
export type { ListOperation } from './updateItemList';
export { check, id, listOf, maybe, numeric, orAbsent, picture, record, v } from './schema';
export type { Checked, Closed, RecordSchema, Schema } from './schema';
