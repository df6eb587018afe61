import { enumeration } from './enumeration';
import { FormInput } from './form_input';

export const NameValidationError = enumeration('NameValidationError', ['empty']);
export type NameValidationError = (typeof NameValidationError.values)[number];

/** A name: any text but the empty one (blanks count as text). */
export class NameInput extends FormInput<NameValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
    Object.freeze(this);
  }

  static pure(): NameInput {
    return new NameInput('', true);
  }

  static dirty(value: string): NameInput {
    return new NameInput(value, false);
  }

  protected get inputName(): string {
    return 'NameInput';
  }

  protected validator(value: string): NameValidationError | null {
    return value === '' ? NameValidationError.empty : null;
  }
}
