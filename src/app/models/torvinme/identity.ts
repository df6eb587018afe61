import type { ValueObject } from '@/base/equality';

let nextIdentity = 1;

/**
 * Records compared by identity: two decoded copies are different objects,
 * also to the app's deep equality of states.
 */
export abstract class IdentityRecord implements ValueObject {
  private readonly identity = nextIdentity++;

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.identity;
  }
}
