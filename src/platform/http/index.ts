export { HttpClient, type JsonDecoder, type RequestOptions } from './http_client';
export { HttpError } from './http_error';
export { type QueryParams } from './url';
