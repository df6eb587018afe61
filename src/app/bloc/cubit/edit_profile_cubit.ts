import type { PhotoFile } from '@/app/api/torvin/torvinme_user_client';
import { UpdateProfileError } from '@/app/bloc/repository/authentication_repository';
import type { EditProfileState } from '@/app/bloc/state/edit_profile_state';
import { isValidated } from '@/app/models/inputs';
import { Utils } from '@/app/utils/utils';

import { messageOf, type AccountFormsRepository } from './account_forms_repository';
import { MemberFormCubit } from './form_cubit';

/** Collects and submits a changed profile; starts from the member's stored values. */
export class EditProfileCubit extends MemberFormCubit<EditProfileState> {
  constructor(
    private readonly repository: Pick<AccountFormsRepository, 'updateProfile' | 'refreshUser'>,
    initial: EditProfileState,
  ) {
    super(initial);
  }

  /** Keeps the inputs; the stored values are dirty, so a photo alone can make the form valid. */
  photoChanged(photo: PhotoFile): void {
    this.changed({ photo });
  }

  /**
   * Sends the changes when the status counts as validated. The repository's
   * true-or-false answer is not used; a refusal with field messages ends in
   * submission failure with them, any other failure is passed on.
   */
  async updateProfile(): Promise<void> {
    if (!isValidated(this.state.status)) return;
    this.emit(this.state.copyWith({ status: 'submissionInProgress' }));
    const s = this.state;
    try {
      await this.repository.updateProfile(
        s.emailInput.value,
        s.nameInput.value,
        s.photo,
        s.usernameInput.value,
      );
    } catch (error) {
      if (!(error instanceof UpdateProfileError)) throw error;
      this.emit(
        this.state.copyWith({
          status: 'submissionFailure',
          usernameError: messageOf(error.fields, 'username'),
          nameError: messageOf(error.fields, 'name'),
          emailError: messageOf(error.fields, 'email'),
          photoError: messageOf(error.fields, 'photo'),
        }),
      );
      return;
    }
    // Not awaited; the screens follow the refreshed member through the authentication state.
    this.repository
      .refreshUser()
      .catch((error: unknown) => Utils.logger.w('EditProfileCubit:refreshUser:Exception - ', error));
    this.emit(this.state.copyWith({ status: 'submissionSuccess' }));
  }
}
