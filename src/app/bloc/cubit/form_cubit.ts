import { Cubit } from '@/app/bloc/core/cubit';
import {
  EmailInput,
  NameInput,
  UsernameInput,
  validateForm,
  type FormInput,
  type FormStatus,
} from '@/app/models/inputs';

/**
 * A form's holder: like any cubit it holds back a state equal to the current
 * one, except its very first emission, which always goes through.
 */
export abstract class FormCubit<S> extends Cubit<S> {
  private emitted = false;

  protected override emit(state: S): void {
    const first = !this.emitted;
    this.emitted = true;
    super.emit(state, first);
  }
}

/** A form state with a member's name, user name and e-mail among its inputs. */
export interface MemberFormState<S> {
  readonly inputs: readonly FormInput[];
  copyWith(
    changes: Partial<{
      status: FormStatus;
      nameInput: NameInput;
      usernameInput: UsernameInput;
      emailInput: EmailInput;
    }>,
  ): S;
}

/** The holder of a form with a name, a user name and an e-mail address: every change revalidates it. */
export abstract class MemberFormCubit<S extends MemberFormState<S>> extends FormCubit<S> {
  nameChanged(text: string): void {
    this.changed({ nameInput: NameInput.dirty(text) });
  }

  usernameChanged(text: string): void {
    this.changed({ usernameInput: UsernameInput.dirty(text) });
  }

  emailChanged(text: string): void {
    this.changed({ emailInput: EmailInput.dirty(text) });
  }

  /** Emits the state with `change` and the form status its inputs give. */
  protected changed(change: Parameters<S['copyWith']>[0]): void {
    const next = this.state.copyWith(change);
    this.emit(next.copyWith({ status: validateForm(next.inputs) }));
  }
}
