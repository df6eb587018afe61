import { EditProfileState } from '@/app/bloc/state/edit_profile_state';
import { LoginState } from '@/app/bloc/state/login_state';
import { RegisterState } from '@/app/bloc/state/register_state';
import { Utils } from '@/app/utils/utils';
import { ConfirmPasswordInput, NameInput, PasswordInput, type FormStatus } from '@/app/models/inputs';

import { EditProfileCubit } from './edit_profile_cubit';
import { LoginCubit } from './login_cubit';
import { RegisterCubit } from './register_cubit';
import { RegisterError, UpdateProfileError } from '@/app/bloc/repository/authentication_repository';

import { ScriptedFormsRepository } from './testing';

function recorder<S extends { status: FormStatus }>(holder: { subscribe(l: (s: S) => void): unknown }) {
  const states: S[] = [];
  holder.subscribe((s) => states.push(s));
  return { states, statuses: () => states.map((s) => s.status) };
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function filledRegisterCubit(repository: ScriptedFormsRepository) {
  const cubit = new RegisterCubit(repository);
  cubit.nameChanged('Rina Sato');
  cubit.usernameChanged('rina2');
  cubit.emailChanged('rina2@example.org');
  cubit.passwordChanged('long-enough-1');
  cubit.confirmPasswordChanged('long-enough-1');
  return cubit;
}

describe('LoginCubit', () => {
  it('records a declined sign-in as failure and a completed one as success', async () => {
    const repository = new ScriptedFormsRepository().script('login', new Error('Invalid credentials'));
    const cubit = new LoginCubit(repository);
    const seen = recorder(cubit);
    await cubit.login();
    await cubit.login();
    expect(seen.statuses()).toEqual(['submissionFailure', 'submissionSuccess']);
    expect(repository.calls).toEqual([{ op: 'login' }, { op: 'login' }]);
  });

  it('emits no in-progress status and keeps its inputs pure and empty', async () => {
    const gate = deferred();
    const cubit = new LoginCubit(new ScriptedFormsRepository().script('login', gate.promise));
    const seen = recorder(cubit);
    const pending = cubit.login();
    await Promise.resolve();
    expect(seen.states).toEqual([]);
    gate.resolve();
    await pending;
    expect(cubit.state).toEqual(new LoginState('submissionSuccess'));
    expect(cubit.state.emailInput.pure && cubit.state.passwordInput.pure).toBe(true);
  });

  it('publishes its first emission even when equal to the current state', async () => {
    const cubit = new LoginCubit(new ScriptedFormsRepository());
    const seen = recorder(cubit);
    await cubit.login();
    await cubit.login(); // a second success is equal and held back
    expect(seen.statuses()).toEqual(['submissionSuccess']);
  });
});

describe('RegisterCubit', () => {
  it('does nothing on a fresh form or an invalid one', async () => {
    const repository = new ScriptedFormsRepository();
    const cubit = new RegisterCubit(repository);
    const seen = recorder(cubit);
    await cubit.register();
    cubit.nameChanged('R');
    expect(cubit.state.status).toBe('invalid');
    await cubit.register();
    expect(seen.statuses()).toEqual(['invalid']);
    expect(repository.calls).toEqual([]);
  });

  it('follows form validation on every change', () => {
    const cubit = new RegisterCubit(new ScriptedFormsRepository());
    const steps: [() => void, FormStatus][] = [
      [() => cubit.nameChanged('Rina'), 'invalid'],
      [() => cubit.usernameChanged('rina'), 'invalid'],
      [() => cubit.emailChanged('rina@localhost'), 'invalid'],
      [() => cubit.emailChanged('rina@example.org'), 'invalid'],
      [() => cubit.passwordChanged('pw'), 'invalid'],
      [() => cubit.confirmPasswordChanged('pW'), 'invalid'],
      [() => cubit.confirmPasswordChanged('pw'), 'valid'],
      [() => cubit.nameChanged(''), 'invalid'],
      [() => cubit.nameChanged(' '), 'valid'],
    ];
    for (const [step, status] of steps) {
      step();
      expect(cubit.state.status).toBe(status);
    }
  });

  it('binds the confirmation to the password current when it was typed', () => {
    const cubit = new RegisterCubit(new ScriptedFormsRepository());
    cubit.passwordChanged('first');
    cubit.confirmPasswordChanged('first');
    expect(cubit.state.confirmPasswordInput.valid).toBe(true);
    // Changing the password does not rebuild the confirmation: it still matches the old one.
    cubit.passwordChanged('second');
    expect(cubit.state.confirmPasswordInput.password?.value).toBe('first');
    expect(cubit.state.confirmPasswordInput.valid).toBe(true);
    cubit.confirmPasswordChanged('first');
    expect(cubit.state.confirmPasswordInput.valid).toBe(false);
    cubit.confirmPasswordChanged('second');
    expect(cubit.state.confirmPasswordInput.valid).toBe(true);
  });

  it('submits the five values in the repository order and ends in success', async () => {
    const repository = new ScriptedFormsRepository();
    const cubit = filledRegisterCubit(repository);
    const seen = recorder(cubit);
    await cubit.register();
    expect(seen.statuses()).toEqual(['submissionInProgress', 'submissionSuccess']);
    expect(repository.calls).toEqual([
      {
        op: 'register',
        args: ['rina2@example.org', 'Rina Sato', 'long-enough-1', 'long-enough-1', 'rina2'],
      },
    ]);
  });

  it('takes the refusal messages, clearing those the refusal does not name', async () => {
    const repository = new ScriptedFormsRepository().script(
      'register',
      new RegisterError({ email: 'The email has already been taken.', password: 'Too short.' }),
      new RegisterError({ username: 'The username has already been taken.' }),
    );
    const cubit = filledRegisterCubit(repository);
    await cubit.register();
    expect(cubit.state).toMatchObject({
      status: 'submissionFailure',
      emailError: 'The email has already been taken.',
      passwordError: 'Too short.',
      nameError: null,
      usernameError: null,
    });
    // A change keeps the service's messages until the next submission replaces them.
    cubit.emailChanged('other@example.org');
    expect(cubit.state.emailError).toBe('The email has already been taken.');
    expect(cubit.state.status).toBe('valid');
    await cubit.register();
    expect(cubit.state).toMatchObject({
      status: 'submissionFailure',
      usernameError: 'The username has already been taken.',
      emailError: null,
      passwordError: null,
      nameError: null,
    });
    // The entered values stay.
    expect(cubit.state.emailInput.value).toBe('other@example.org');
  });

  it('reads a refusal without messages as all fields cleared', async () => {
    const cubit = filledRegisterCubit(
      new ScriptedFormsRepository().script('register', new RegisterError({})),
    );
    await cubit.register();
    expect(cubit.state.status).toBe('submissionFailure');
    expect([
      cubit.state.nameError,
      cubit.state.usernameError,
      cubit.state.emailError,
      cubit.state.passwordError,
    ]).toEqual([null, null, null, null]);
  });

  it('passes other failures on and stays in progress; a retry is allowed from there', async () => {
    const repository = new ScriptedFormsRepository().script(
      'register',
      new TypeError('Network request failed'),
    );
    const cubit = filledRegisterCubit(repository);
    await expect(cubit.register()).rejects.toThrow('Network request failed');
    expect(cubit.state.status).toBe('submissionInProgress');
    await cubit.register();
    expect(cubit.state.status).toBe('submissionSuccess');
    expect(repository.calls).toHaveLength(2);
  });

  it('can submit again after a refusal', async () => {
    const repository = new ScriptedFormsRepository().script('register', new RegisterError({ name: 'No.' }));
    const cubit = filledRegisterCubit(repository);
    const seen = recorder(cubit);
    await cubit.register();
    await cubit.register();
    expect(seen.statuses()).toEqual([
      'submissionInProgress',
      'submissionFailure',
      'submissionInProgress',
      'submissionSuccess',
    ]);
    expect(cubit.state.nameError).toBe('No.');
  });

  it('prints its state with the status, the inputs and the messages in order', () => {
    expect(String(new RegisterState())).toBe(
      'RegisterState.initial(status: FormStatus.pure, ' +
        'nameInput: NameInput(value: "", pure: true), ' +
        'usernameInput: UsernameInput(value: "", pure: true), ' +
        'emailInput: EmailInput(value: "", pure: true), ' +
        'passwordInput: PasswordInput(value: "", pure: true), ' +
        'confirmPasswordInput: ConfirmPasswordInput(value: "", pure: true), ' +
        'usernameError: null, nameError: null, emailError: null, passwordError: null)',
    );
    expect(String(new LoginState())).toBe(
      'LoginState.initial(status: FormStatus.pure, emailInput: EmailInput(value: "", pure: true), ' +
        'passwordInput: PasswordInput(value: "", pure: true))',
    );
  });

  it('copies with a message cleared explicitly or kept when left out', () => {
    const state = new RegisterState({ nameError: 'a', emailError: 'b' });
    const copy = state.copyWith({ nameError: null, status: 'valid' });
    expect([copy.nameError, copy.emailError, copy.status]).toEqual([null, 'b', 'valid']);
    expect(state.copyWith({})).toEqual(state);
    const password = PasswordInput.dirty('x');
    expect(
      state.copyWith({ confirmPasswordInput: ConfirmPasswordInput.dirty('x', password) }).confirmPasswordInput
        .valid,
    ).toBe(true);
  });
});

describe('EditProfileCubit', () => {
  const member = { name: 'Rina Sato', username: 'rina', email: 'rina@example.org' };
  const photo = { path: '/picked/me.png', mimeType: 'image/png', read: async () => new Uint8Array([1]) };

  it('starts pure with the stored values dirty, so a photo alone can be submitted', async () => {
    const repository = new ScriptedFormsRepository();
    const cubit = new EditProfileCubit(repository, EditProfileState.forMember(member));
    expect(cubit.state.status).toBe('pure');
    await cubit.updateProfile();
    expect(repository.calls).toEqual([]);
    cubit.photoChanged(photo);
    expect(cubit.state.status).toBe('valid');
    const seen = recorder(cubit);
    await cubit.updateProfile();
    expect(seen.statuses()).toEqual(['submissionInProgress', 'submissionSuccess']);
    expect(repository.calls).toEqual([
      { op: 'updateProfile', args: ['rina@example.org', 'Rina Sato', photo, 'rina'] },
      { op: 'refreshUser' },
    ]);
  });

  it('counts an answer of false as done', async () => {
    const repository = new ScriptedFormsRepository().script('updateProfile', false);
    const cubit = new EditProfileCubit(repository, EditProfileState.forMember(member));
    cubit.nameChanged('Rina S.');
    await cubit.updateProfile();
    expect(cubit.state.status).toBe('submissionSuccess');
  });

  it('does not wait for the refresh, and a failing refresh does not undo the success', async () => {
    const warn = jest.spyOn(Utils.logger, 'w').mockImplementation(() => undefined);
    const refresh = deferred();
    const repository = new ScriptedFormsRepository().script('refreshUser', refresh.promise);
    const cubit = new EditProfileCubit(repository, EditProfileState.forMember(member));
    cubit.usernameChanged('rina-s');
    await cubit.updateProfile();
    expect(cubit.state.status).toBe('submissionSuccess');
    refresh.reject(new Error('offline'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state.status).toBe('submissionSuccess');
    expect(warn).toHaveBeenCalledWith('EditProfileCubit:refreshUser:Exception - ', new Error('offline'));
    warn.mockRestore();
  });

  it('takes the refusal messages for the four fields', async () => {
    const repository = new ScriptedFormsRepository().script(
      'updateProfile',
      new UpdateProfileError({ username: 'Taken.', photo: 'Too large.' }),
    );
    const cubit = new EditProfileCubit(
      repository,
      EditProfileState.forMember(member).copyWith({ nameError: 'old' }),
    );
    cubit.emailChanged('new@example.org');
    await cubit.updateProfile();
    expect(cubit.state).toMatchObject({
      status: 'submissionFailure',
      usernameError: 'Taken.',
      photoError: 'Too large.',
      nameError: null,
      emailError: null,
    });
  });

  it('does not take a registration refusal for its own', async () => {
    const repository = new ScriptedFormsRepository().script(
      'updateProfile',
      new RegisterError({ username: 'Taken.' }),
    );
    const cubit = new EditProfileCubit(repository, EditProfileState.forMember(member));
    cubit.nameChanged('x');
    await expect(cubit.updateProfile()).rejects.toThrow('The registration was refused');
    expect(cubit.state.status).toBe('submissionInProgress');
  });

  it('refuses an emptied field and keeps the photo on later changes', () => {
    const cubit = new EditProfileCubit(new ScriptedFormsRepository(), EditProfileState.forMember(member));
    cubit.photoChanged(photo);
    cubit.nameChanged('');
    expect(cubit.state.status).toBe('invalid');
    expect(cubit.state.nameInput).toEqual(NameInput.dirty(''));
    expect(cubit.state.photo).toBe(photo);
    cubit.emailChanged('rina@host');
    cubit.nameChanged('Rina');
    expect(cubit.state.status).toBe('invalid');
  });

  it('prints its state with the photo by path', () => {
    const text = String(EditProfileState.forMember(member).copyWith({ photo }));
    expect(text).toMatch(
      /^EditProfileState\.initial\(status: FormStatus\.pure, nameInput: NameInput\(value: "Rina Sato", pure: false\), /,
    );
    expect(text).toContain('photo: PhotoFile(/picked/me.png), usernameError: null');
    expect(text).toMatch(/photoError: null\)$/);
  });
});
