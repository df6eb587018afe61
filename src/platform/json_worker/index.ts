export { jsonWorker } from './json_worker';
export type { JsonWorker } from './types';
export { decodeTape, type RootShape, type SkippedRecord, type Tape, TapeReader } from './shape';
