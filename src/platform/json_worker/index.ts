export { jsonWorker, parseJson } from './json_worker';
export type { JsonWorker } from './types';
