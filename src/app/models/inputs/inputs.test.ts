import {
  ConfirmPasswordInput,
  ConfirmPasswordValidationError,
  EmailInput,
  EmailValidationError,
  FormStatus,
  isValidated,
  NameInput,
  NameValidationError,
  PasswordInput,
  PasswordValidationError,
  UsernameInput,
  UsernameValidationError,
  validateForm,
  type FormInput,
} from './index';
import { FORM_STATUSES } from './form_status';
import { valueEquals } from '@/base/equality';

describe('inputs', () => {
  it.each<[string, FormInput, unknown, boolean, string]>([
    ['pure name', NameInput.pure(), NameValidationError.empty, false, 'pure'],
    ['empty dirty name', NameInput.dirty(''), NameValidationError.empty, false, 'invalid'],
    ['name of one blank', NameInput.dirty(' '), null, true, 'valid'],
    ['empty user name', UsernameInput.dirty(''), UsernameValidationError.empty, false, 'invalid'],
    ['user name', UsernameInput.dirty('rina'), null, true, 'valid'],
    ['empty e-mail', EmailInput.dirty(''), EmailValidationError.empty, false, 'invalid'],
    ['e-mail without domain', EmailInput.dirty('rina@'), EmailValidationError.invalidEmail, false, 'invalid'],
    [
      'single-label e-mail',
      EmailInput.dirty('rina@host'),
      EmailValidationError.invalidEmail,
      false,
      'invalid',
    ],
    ['e-mail', EmailInput.dirty('rina@example.org'), null, true, 'valid'],
    ['pure password', PasswordInput.pure(), PasswordValidationError.empty, false, 'pure'],
    ['password of blanks', PasswordInput.dirty('   '), null, true, 'valid'],
  ])('%s', (_case, input, error, valid, status) => {
    expect(input.error).toBe(error);
    expect(input.valid).toBe(valid);
    expect(input.status).toBe(status);
  });

  it('compares a confirmation exactly with the password it was bound to', () => {
    const password = PasswordInput.dirty('Secret-1');
    const cases: [ConfirmPasswordInput, ConfirmPasswordValidationError | null][] = [
      [ConfirmPasswordInput.dirty('Secret-1', password), null],
      [ConfirmPasswordInput.dirty('secret-1', password), ConfirmPasswordValidationError.empty],
      [ConfirmPasswordInput.dirty('Secret-1 ', password), ConfirmPasswordValidationError.empty],
      [ConfirmPasswordInput.dirty('', password), ConfirmPasswordValidationError.empty],
      [ConfirmPasswordInput.dirty('Secret-1', null), ConfirmPasswordValidationError.empty],
    ];
    for (const [input, error] of cases) expect(input.error).toBe(error);
    // A different text and an empty one report the same value.
    expect(cases[1]![0].error).toBe(cases[3]![0].error);
  });

  it('needs no bound password while the confirmation is empty', () => {
    const input = ConfirmPasswordInput.pure();
    expect(input.password).toBeNull();
    expect(input.status).toBe('pure');
    expect(input.error).toBe(ConfirmPasswordValidationError.empty);
  });

  it('keeps the two password enumerations apart though they print alike', () => {
    expect(String(PasswordValidationError.empty)).toBe('PasswordValidationError.empty');
    expect(String(ConfirmPasswordValidationError.empty)).toBe('PasswordValidationError.empty');
    expect(PasswordValidationError.empty).not.toBe(ConfirmPasswordValidationError.empty);
    expect(valueEquals(PasswordValidationError.empty, ConfirmPasswordValidationError.empty)).toBe(false);
  });

  it('prints error values as the enumeration name, a point and the value', () => {
    expect(
      [
        NameValidationError.empty,
        UsernameValidationError.empty,
        EmailValidationError.empty,
        EmailValidationError.invalidEmail,
      ].map(String),
    ).toEqual([
      'NameValidationError.empty',
      'UsernameValidationError.empty',
      'EmailValidationError.empty',
      'EmailValidationError.invalidEmail',
    ]);
  });

  it('never prints a password in its text form', () => {
    const password = PasswordInput.dirty('hunter2');
    expect(String(password)).not.toContain('hunter2');
    expect(String(ConfirmPasswordInput.dirty('hunter2', password))).not.toContain('hunter2');
    expect(String(EmailInput.dirty('rina@example.org'))).toBe(
      'EmailInput(value: "rina@example.org", pure: false)',
    );
  });

  it('are equal by value, pureness and (for the confirmation) the bound password', () => {
    expect(valueEquals(NameInput.dirty('a'), NameInput.dirty('a'))).toBe(true);
    expect(valueEquals(NameInput.dirty(''), NameInput.pure())).toBe(false);
    expect(valueEquals(NameInput.dirty('a'), UsernameInput.dirty('a'))).toBe(false);
    const a = PasswordInput.dirty('a');
    expect(
      valueEquals(
        ConfirmPasswordInput.dirty('a', a),
        ConfirmPasswordInput.dirty('a', PasswordInput.dirty('a')),
      ),
    ).toBe(true);
    expect(
      valueEquals(
        ConfirmPasswordInput.dirty('a', a),
        ConfirmPasswordInput.dirty('a', PasswordInput.dirty('b')),
      ),
    ).toBe(false);
  });
});

describe('validateForm', () => {
  const fresh = () => [
    NameInput.pure(),
    UsernameInput.pure(),
    EmailInput.pure(),
    PasswordInput.pure(),
    ConfirmPasswordInput.pure(),
  ];

  it('is pure while every input is pure', () => {
    expect(validateForm(fresh())).toBe('pure');
  });

  it('counts a pure empty input against a form that is no longer pure', () => {
    const inputs: FormInput[] = fresh();
    inputs[0] = NameInput.dirty('R');
    expect(validateForm(inputs)).toBe('invalid');
  });

  it('is valid once every input passes', () => {
    const password = PasswordInput.dirty('pw');
    expect(
      validateForm([
        NameInput.dirty('Rina'),
        UsernameInput.dirty('rina'),
        EmailInput.dirty('rina@example.org'),
        password,
        ConfirmPasswordInput.dirty('pw', password),
      ]),
    ).toBe('valid');
  });

  it('is invalid when one dirty input fails', () => {
    expect(validateForm([NameInput.dirty('Rina'), EmailInput.dirty('rina@')])).toBe('invalid');
  });

  it('counts valid and the four submission statuses as validated', () => {
    expect(FORM_STATUSES.filter(isValidated)).toEqual([
      FormStatus.valid,
      FormStatus.submissionInProgress,
      FormStatus.submissionSuccess,
      FormStatus.submissionFailure,
      FormStatus.submissionCanceled,
    ]);
  });
});
