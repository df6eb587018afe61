import { enumeration } from './enumeration';
import { FormInput } from './form_input';
import { hiddenText, type PasswordInput } from './password_input';

/**
 * The confirmation's own enumeration. It prints like the password's
 * ("PasswordValidationError.empty") but its value is a different one.
 */
export const ConfirmPasswordValidationError = enumeration('PasswordValidationError', ['empty']);
export type ConfirmPasswordValidationError = (typeof ConfirmPasswordValidationError.values)[number];

/**
 * The repeated password, bound to the password input it must equal. A
 * confirmation that differs reports `empty`, as an empty one does.
 */
export class ConfirmPasswordInput extends FormInput<ConfirmPasswordValidationError> {
  private constructor(
    value: string,
    pure: boolean,
    /** The password input it is compared with, fixed when it is built. */
    readonly password: PasswordInput | null,
  ) {
    super(value, pure);
    Object.freeze(this);
  }

  static pure(password: PasswordInput | null = null): ConfirmPasswordInput {
    return new ConfirmPasswordInput('', true, password);
  }

  static dirty(value: string, password: PasswordInput | null): ConfirmPasswordInput {
    return new ConfirmPasswordInput(value, false, password);
  }

  protected get inputName(): string {
    return 'ConfirmPasswordInput';
  }

  protected validator(value: string): ConfirmPasswordValidationError | null {
    if (value === '') return ConfirmPasswordValidationError.empty;
    // Only now is the bound password read: a pure confirmation needs none.
    return this.password !== null && value === this.password.value
      ? null
      : ConfirmPasswordValidationError.empty;
  }

  protected override get shownValue(): string {
    return hiddenText(this.value);
  }
}
