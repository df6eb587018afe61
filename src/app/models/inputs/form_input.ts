/**
 * A form field as an immutable value: its text, whether the member has
 * touched it, and the local rule it breaks.
 */
import type { EnumValue } from './enumeration';

/** Pure until the member changes the field; then valid or invalid. */
export type InputStatus = 'pure' | 'valid' | 'invalid';

export abstract class FormInput<E extends EnumValue = EnumValue> {
  protected constructor(
    readonly value: string,
    /** True while the member has not changed the field. */
    readonly pure: boolean,
  ) {}

  /** The kind's name, for the text form (class names do not survive minifying). */
  protected abstract get inputName(): string;

  /** The rule's answer for `value`: the broken rule, or null. */
  protected abstract validator(value: string): E | null;

  /** The broken rule, or null when the value passes. */
  get error(): E | null {
    return this.validator(this.value);
  }

  get valid(): boolean {
    return this.error === null;
  }

  /** A pure input reports pure even when its value would not pass. */
  get status(): InputStatus {
    if (this.pure) return 'pure';
    return this.valid ? 'valid' : 'invalid';
  }

  /** True when the field should show its local message. */
  get invalid(): boolean {
    return this.status === 'invalid';
  }

  /** The value as the text form shows it (secrets override this). */
  protected get shownValue(): string {
    return JSON.stringify(this.value);
  }

  toString(): string {
    return `${this.inputName}(value: ${this.shownValue}, pure: ${this.pure})`;
  }
}
