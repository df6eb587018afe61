import { EmailInput, PasswordInput, type FormStatus } from '@/app/models/inputs';

import { formStateText } from './form_state_text';

/** The sign-in form: only its status changes (the service's own page takes the credentials). */
export class LoginState {
  constructor(
    readonly status: FormStatus = 'pure',
    readonly emailInput: EmailInput = EmailInput.pure(),
    readonly passwordInput: PasswordInput = PasswordInput.pure(),
  ) {
    Object.freeze(this);
  }

  copyWith(
    changes: { status?: FormStatus; emailInput?: EmailInput; passwordInput?: PasswordInput } = {},
  ): LoginState {
    return new LoginState(
      changes.status ?? this.status,
      changes.emailInput ?? this.emailInput,
      changes.passwordInput ?? this.passwordInput,
    );
  }

  toString(): string {
    return formStateText('LoginState', this.status, [
      ['emailInput', this.emailInput],
      ['passwordInput', this.passwordInput],
    ]);
  }
}
