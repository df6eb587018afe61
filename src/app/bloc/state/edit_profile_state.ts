import type { PhotoFile } from '@/app/api/torvin/torvinme_user_client';
import { EmailInput, NameInput, UsernameInput, type FormInput, type FormStatus } from '@/app/models/inputs';

import { formStateText } from './form_state_text';
import { definedOnly } from './register_state';

export interface EditProfileStateFields {
  readonly status: FormStatus;
  readonly nameInput: NameInput;
  readonly usernameInput: UsernameInput;
  readonly emailInput: EmailInput;
  /** The newly picked photo, if any. */
  readonly photo: PhotoFile | null;
  readonly usernameError: string | null;
  readonly nameError: string | null;
  readonly emailError: string | null;
  readonly photoError: string | null;
}

/** The profile-edit form, started from the signed-in member's stored values. */
export class EditProfileState implements EditProfileStateFields {
  readonly status: FormStatus;
  readonly nameInput: NameInput;
  readonly usernameInput: UsernameInput;
  readonly emailInput: EmailInput;
  readonly photo: PhotoFile | null;
  readonly usernameError: string | null;
  readonly nameError: string | null;
  readonly emailError: string | null;
  readonly photoError: string | null;

  constructor(fields: Partial<EditProfileStateFields> = {}) {
    this.status = fields.status ?? 'pure';
    this.nameInput = fields.nameInput ?? NameInput.pure();
    this.usernameInput = fields.usernameInput ?? UsernameInput.pure();
    this.emailInput = fields.emailInput ?? EmailInput.pure();
    this.photo = fields.photo ?? null;
    this.usernameError = fields.usernameError ?? null;
    this.nameError = fields.nameError ?? null;
    this.emailError = fields.emailError ?? null;
    this.photoError = fields.photoError ?? null;
    Object.freeze(this);
  }

  /** The initial state for a member: the three stored values, dirty; status pure. */
  static forMember(member: { readonly name: string; readonly username: string; readonly email: string }) {
    return new EditProfileState({
      nameInput: NameInput.dirty(member.name),
      usernameInput: UsernameInput.dirty(member.username),
      emailInput: EmailInput.dirty(member.email),
    });
  }

  /** Every field optional; a message or the photo given as null is cleared, one left out is kept. */
  copyWith(changes: Partial<EditProfileStateFields>): EditProfileState {
    return new EditProfileState({ ...this, ...definedOnly(changes) });
  }

  get inputs(): readonly FormInput[] {
    return [this.nameInput, this.usernameInput, this.emailInput];
  }

  toString(): string {
    return formStateText('EditProfileState', this.status, [
      ['nameInput', this.nameInput],
      ['usernameInput', this.usernameInput],
      ['emailInput', this.emailInput],
      ['photo', this.photo === null ? null : `PhotoFile(${this.photo.path})`],
      ['usernameError', this.usernameError],
      ['nameError', this.nameError],
      ['emailError', this.emailError],
      ['photoError', this.photoError],
    ]);
  }
}
