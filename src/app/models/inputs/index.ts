export { ConfirmPasswordInput, ConfirmPasswordValidationError } from './confirm_password_input';
export { EmailInput, EmailValidationError } from './email_input';
export { isEmailAddress } from './email_syntax';
export { EnumValue } from './enumeration';
export { FormInput, type InputStatus } from './form_input';
export {
  FORM_STATUSES,
  FormStatus,
  formStatusText,
  isSubmissionInProgress,
  isValidated,
  validateForm,
} from './form_status';
export { NameInput, NameValidationError } from './name_input';
export { PasswordInput, PasswordValidationError } from './password_input';
export { UsernameInput, UsernameValidationError } from './username_input';
