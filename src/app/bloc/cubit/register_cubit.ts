import { RegisterError } from '@/app/bloc/repository/authentication_repository';
import { RegisterState } from '@/app/bloc/state/register_state';
import { ConfirmPasswordInput, isValidated, PasswordInput } from '@/app/models/inputs';

import { messageOf, type AccountFormsRepository } from './account_forms_repository';
import { MemberFormCubit } from './form_cubit';

/** Collects and submits a new account. */
export class RegisterCubit extends MemberFormCubit<RegisterState> {
  constructor(private readonly repository: Pick<AccountFormsRepository, 'register'>) {
    super(new RegisterState());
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
}
