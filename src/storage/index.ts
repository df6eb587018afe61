export { Box, type BoxEntries, type BoxPaths } from './box';
export {
  BoxStore,
  COMPACTION_FILE_EXTENSION,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  type BoxStoreOptions,
} from './box_store';
export { COMPACTION_MIN_DEAD, COMPACTION_MIN_RATIO, shouldCompact } from './compaction';
export { BoxError, BoxMessages, RecordFormatError } from './errors';
export { checkKey, compareKeys, MAX_INT_KEY, MAX_TEXT_KEY_BYTES, type BoxKey } from './keys';
export { ObjectReferenceList } from './object_reference_list';
export { RecordFields, writeRecordFields, type RecordField } from './record_codec';
export { type RecordType, type TypeAdapter } from './type_adapter';
export { TypeRegistry } from './type_registry';
export { BinaryReader, BinaryWriter, TypeByte } from './value_codec';
export { PERSISTED_STATE_BOX, PersistedStateStore, type StoredState } from './persisted_state_store';
