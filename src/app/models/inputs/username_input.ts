import { enumeration } from './enumeration';
import { FormInput } from './form_input';

export const UsernameValidationError = enumeration('UsernameValidationError', ['empty']);
export type UsernameValidationError = (typeof UsernameValidationError.values)[number];

/** A user name: any text but the empty one; the service decides the rest. */
export class UsernameInput extends FormInput<UsernameValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
    Object.freeze(this);
  }

  static pure(): UsernameInput {
    return new UsernameInput('', true);
  }

  static dirty(value: string): UsernameInput {
    return new UsernameInput(value, false);
  }

  protected get inputName(): string {
    return 'UsernameInput';
  }

  protected validator(value: string): UsernameValidationError | null {
    return value === '' ? UsernameValidationError.empty : null;
  }
}
