export {
  HttpClient,
  isJsonContentType,
  type HttpClientOptions,
  type HttpMethod,
  type HttpResponse,
  type JsonDecoder,
  type RequestBody,
  type RequestOptions,
} from './http_client';
export { HttpError, type HttpRequestInfo } from './http_error';
export { encodeQuery, requestUrl, type QueryParams, type QueryValue } from './url';
