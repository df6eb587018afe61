import { LoginState } from '@/app/bloc/state/login_state';

import type { AccountFormsRepository } from './account_forms_repository';
import { FormCubit } from './form_cubit';

/** Starts the OAuth sign-in and records how it ended. */
export class LoginCubit extends FormCubit<LoginState> {
  constructor(private readonly repository: Pick<AccountFormsRepository, 'login'>) {
    super(new LoginState());
  }

  /** Submission success when the sign-in completes, submission failure on any error. */
  async login(): Promise<void> {
    try {
      await this.repository.login();
    } catch {
      this.emit(this.state.copyWith({ status: 'submissionFailure' }));
      return;
    }
    this.emit(this.state.copyWith({ status: 'submissionSuccess' }));
  }
}
