/**
 * Errors of the box store. Every failure that the store itself detects is a
 * `BoxError`; the messages are part of the store's contract (operators and
 * tests match them), so keep them exactly as they are.
 */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

/** A record whose fields do not have the types its adapter requires. */
export class RecordFormatError extends BoxError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export const BoxMessages = {
  unsupportedKeyType: 'Unsupported key type. Frame might be corrupted.',
  notEnoughBytes: 'Not enough bytes available.',
  boxClosed: 'Box has already been closed.',
  compactEof: 'Could not compact box: Unexpected EOF.',
  recovering: 'Recovering corrupted box.',
  restoringCompacted: 'Restoring compacted file.',
  adapterExists: (typeId: number) => `There is already a TypeAdapter for typeId ${typeId}.`,
  typeIdNotAllowed: (typeId: number) => `TypeId ${typeId} not allowed.`,
  unknownWriteType: (typeName: string) =>
    `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
  unknownReadType: (typeByte: number) =>
    `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`,
  boxNotOpen: (name: string) => `The box "${name}" is not open: open it before use.`,
  invalidKey: (key: unknown) =>
    `Invalid box key ${describeKey(key)}: keys are integers from 0 to 4294967295 or texts of at most 255 UTF-8 bytes.`,
  keysExhausted: 'No integer key is left for add: the highest key 4294967295 is in use.',
  tooDeep: 'Value nested too deeply to store (does it contain itself?).',
  bigIntTooLong: 'Cannot write a big integer of more than 255 decimal digits.',
  badBigInt: 'Stored big integer is not a decimal number.',
  textTooLong: (what: string) => `${what} is longer than the format allows.`,
} as const;

function describeKey(key: unknown): string {
  if (typeof key === 'string') return JSON.stringify(key.length > 40 ? `${key.slice(0, 40)}…` : key);
  if (typeof key === 'number' || typeof key === 'bigint') return String(key);
  return `of type ${key === null ? 'null' : typeof key}`;
}
