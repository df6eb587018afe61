export {
  HttpClient,
  limitedFetch,
  type JsonDecoder,
  type RequestLimits,
  type RequestOptions,
} from './http_client';
export { HttpError } from './http_error';
export { type QueryParams } from './url';
