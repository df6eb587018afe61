import {
  ConfirmPasswordInput,
  EmailInput,
  NameInput,
  PasswordInput,
  UsernameInput,
  type FormInput,
  type FormStatus,
} from '@/app/models/inputs';

import { formStateText } from './form_state_text';

export interface RegisterStateFields {
  readonly status: FormStatus;
  readonly nameInput: NameInput;
  readonly usernameInput: UsernameInput;
  readonly emailInput: EmailInput;
  readonly passwordInput: PasswordInput;
  readonly confirmPasswordInput: ConfirmPasswordInput;
  /** The service's messages for refused fields; null when it named none. */
  readonly usernameError: string | null;
  readonly nameError: string | null;
  readonly emailError: string | null;
  readonly passwordError: string | null;
}

/** The registration form: five inputs, its status and the service's messages. */
export class RegisterState implements RegisterStateFields {
  readonly status: FormStatus;
  readonly nameInput: NameInput;
  readonly usernameInput: UsernameInput;
  readonly emailInput: EmailInput;
  readonly passwordInput: PasswordInput;
  readonly confirmPasswordInput: ConfirmPasswordInput;
  readonly usernameError: string | null;
  readonly nameError: string | null;
  readonly emailError: string | null;
  readonly passwordError: string | null;

  constructor(fields: Partial<RegisterStateFields> = {}) {
    this.status = fields.status ?? 'pure';
    this.nameInput = fields.nameInput ?? NameInput.pure();
    this.usernameInput = fields.usernameInput ?? UsernameInput.pure();
    this.emailInput = fields.emailInput ?? EmailInput.pure();
    this.passwordInput = fields.passwordInput ?? PasswordInput.pure();
    this.confirmPasswordInput = fields.confirmPasswordInput ?? ConfirmPasswordInput.pure();
    this.usernameError = fields.usernameError ?? null;
    this.nameError = fields.nameError ?? null;
    this.emailError = fields.emailError ?? null;
    this.passwordError = fields.passwordError ?? null;
    Object.freeze(this);
  }

  /** Every field optional; a message given as null is cleared, one left out is kept. */
  copyWith(changes: Partial<RegisterStateFields>): RegisterState {
    return new RegisterState({ ...this, ...definedOnly(changes) });
  }

  /** The five inputs, in form order, for form validation. */
  get inputs(): readonly FormInput[] {
    return [
      this.nameInput,
      this.usernameInput,
      this.emailInput,
      this.passwordInput,
      this.confirmPasswordInput,
    ];
  }

  toString(): string {
    return formStateText('RegisterState', this.status, [
      ['nameInput', this.nameInput],
      ['usernameInput', this.usernameInput],
      ['emailInput', this.emailInput],
      ['passwordInput', this.passwordInput],
      ['confirmPasswordInput', this.confirmPasswordInput],
      ['usernameError', this.usernameError],
      ['nameError', this.nameError],
      ['emailError', this.emailError],
      ['passwordError', this.passwordError],
    ]);
  }
}

/** `changes` without the keys whose value is undefined (left out means kept). */
export function definedOnly<T extends object>(changes: T): Partial<T> {
  const result: Partial<T> = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (changes[key] !== undefined) result[key] = changes[key];
  }
  return result;
}
