import { RegisterState } from '@/app/bloc/state/register_state';
import {
  ConfirmPasswordInput,
  EmailInput,
  isValidated,
  NameInput,
  PasswordInput,
  UsernameInput,
  validateForm,
} from '@/app/models/inputs';

import { RegisterError } from '@/app/bloc/repository/authentication_repository';

import { messageOf, type AccountFormsRepository } from './account_forms_repository';
import { FormCubit } from './form_cubit';

/** Collects and submits a new account. */
export class RegisterCubit extends FormCubit<RegisterState> {
  constructor(private readonly repository: Pick<AccountFormsRepository, 'register'>) {
    super(new RegisterState());
  }

  nameChanged(text: string): void {
    this.changed({ nameInput: NameInput.dirty(text) });
  }

  usernameChanged(text: string): void {
    this.changed({ usernameInput: UsernameInput.dirty(text) });
  }

  emailChanged(text: string): void {
    this.changed({ emailInput: EmailInput.dirty(text) });
  }

  /** The confirmation is not rebuilt: it stays bound to the password it was last edited against. */
  passwordChanged(text: string): void {
    this.changed({ passwordInput: PasswordInput.dirty(text) });
  }

  confirmPasswordChanged(text: string): void {
    this.changed({ confirmPasswordInput: ConfirmPasswordInput.dirty(text, this.state.passwordInput) });
  }

  /**
   * Sends the form when its status counts as validated. A refusal with field
   * messages ends in submission failure with those messages (a field the
   * refusal does not name loses its earlier message); any other failure is
   * passed on and leaves the status at submission in progress.
   */
  async register(): Promise<void> {
    if (!isValidated(this.state.status)) return;
    this.emit(this.state.copyWith({ status: 'submissionInProgress' }));
    const s = this.state;
    try {
      await this.repository.register(
        s.emailInput.value,
        s.nameInput.value,
        s.passwordInput.value,
        s.confirmPasswordInput.value,
        s.usernameInput.value,
      );
    } catch (error) {
      if (!(error instanceof RegisterError)) throw error;
      this.emit(
        this.state.copyWith({
          status: 'submissionFailure',
          nameError: messageOf(error.fields, 'name'),
          usernameError: messageOf(error.fields, 'username'),
          emailError: messageOf(error.fields, 'email'),
          passwordError: messageOf(error.fields, 'password'),
        }),
      );
      return;
    }
    this.emit(this.state.copyWith({ status: 'submissionSuccess' }));
  }

  private changed(
    input: Partial<
      Pick<
        RegisterState,
        'nameInput' | 'usernameInput' | 'emailInput' | 'passwordInput' | 'confirmPasswordInput'
      >
    >,
  ): void {
    const next = this.state.copyWith(input);
    this.emit(next.copyWith({ status: validateForm(next.inputs) }));
  }
}
