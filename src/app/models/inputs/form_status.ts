/** The status of a whole form, and the rule that derives it from the form's inputs. */
import type { FormInput } from './form_input';

export const FORM_STATUSES = [
  'pure',
  'valid',
  'invalid',
  'submissionInProgress',
  'submissionSuccess',
  'submissionFailure',
  'submissionCanceled',
] as const;

export type FormStatus = (typeof FORM_STATUSES)[number];

export const FormStatus = {
  pure: 'pure',
  valid: 'valid',
  invalid: 'invalid',
  submissionInProgress: 'submissionInProgress',
  submissionSuccess: 'submissionSuccess',
  submissionFailure: 'submissionFailure',
  submissionCanceled: 'submissionCanceled',
} as const satisfies Record<FormStatus, FormStatus>;

/** Valid, or any of the four submission statuses. */
export function isValidated(status: FormStatus): boolean {
  return status !== 'pure' && status !== 'invalid';
}

export function isSubmissionInProgress(status: FormStatus): boolean {
  return status === 'submissionInProgress';
}

/** "FormStatus.pure" and so on. */
export function formStatusText(status: FormStatus): string {
  return `FormStatus.${status}`;
}

/**
 * Pure when every input is pure; otherwise invalid when any input does not
 * pass (a pure input with an empty value counts against the form); otherwise valid.
 */
export function validateForm(inputs: readonly FormInput[]): FormStatus {
  if (inputs.every((input) => input.pure)) return 'pure';
  return inputs.every((input) => input.valid) ? 'valid' : 'invalid';
}
