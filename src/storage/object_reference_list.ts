import { compareKeys, type BoxKey } from './keys';

/**
 * A list of references to entries of another box: the box's name and the
 * keys of the entries. Stored files may hold such lists; this app reads them
 * but keeps plain values itself.
 */
export class ObjectReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ObjectReferenceList &&
      other.boxName === this.boxName &&
      other.keys.length === this.keys.length &&
      this.keys.every(
        (key, i) => compareKeys(key, other.keys[i]!) === 0 && typeof key === typeof other.keys[i],
      )
    );
  }

  hashCode(): number {
    let h = 17;
    for (const ch of this.boxName) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    for (const key of this.keys) {
      const part =
        typeof key === 'number' ? key | 0 : [...key].reduce((a, c) => Math.imul(a, 31) + c.charCodeAt(0), 7);
      h = (Math.imul(h, 31) + part) | 0;
    }
    return h >>> 0;
  }

  toString(): string {
    return `ObjectReferenceList(${this.boxName}: ${this.keys.join(', ')})`;
  }
}
