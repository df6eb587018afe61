import { enumeration } from './enumeration';
import { FormInput } from './form_input';

export const PasswordValidationError = enumeration('PasswordValidationError', ['empty']);
export type PasswordValidationError = (typeof PasswordValidationError.values)[number];

/** A password: any text but the empty one. Its text form hides the value. */
export class PasswordInput extends FormInput<PasswordValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
    Object.freeze(this);
  }

  static pure(): PasswordInput {
    return new PasswordInput('', true);
  }

  static dirty(value: string): PasswordInput {
    return new PasswordInput(value, false);
  }

  protected get inputName(): string {
    return 'PasswordInput';
  }

  protected validator(value: string): PasswordValidationError | null {
    return value === '' ? PasswordValidationError.empty : null;
  }

  protected override get shownValue(): string {
    return hiddenText(this.value);
  }
}

/** How a secret shows in text forms: only whether it is empty. */
export function hiddenText(value: string): string {
  return value === '' ? '""' : '<hidden>';
}
