export { jsonWorker, parseJson } from './json_worker';
export type { JsonWorker } from './types';
export {
  decodeShaped,
  decodeTape,
  JsonDecodeError,
  unwrapShaped,
  type FieldKind,
  type FieldShape,
  type RecordShape,
  type RootShape,
  type ShapedResult,
  type SkippedRecord,
  type Tape,
  TapeReader,
} from './shape';
