import { isEmailAddress } from './email_syntax';
import { enumeration } from './enumeration';
import { FormInput } from './form_input';

export const EmailValidationError = enumeration('EmailValidationError', ['empty', 'invalidEmail']);
export type EmailValidationError = (typeof EmailValidationError.values)[number];

/** An e-mail address: not empty, and well formed. */
export class EmailInput extends FormInput<EmailValidationError> {
  private constructor(value: string, pure: boolean) {
    super(value, pure);
    Object.freeze(this);
  }

  static pure(): EmailInput {
    return new EmailInput('', true);
  }

  static dirty(value: string): EmailInput {
    return new EmailInput(value, false);
  }

  protected get inputName(): string {
    return 'EmailInput';
  }

  protected validator(value: string): EmailValidationError | null {
    if (value === '') return EmailValidationError.empty;
    return isEmailAddress(value) ? null : EmailValidationError.invalidEmail;
  }
}
