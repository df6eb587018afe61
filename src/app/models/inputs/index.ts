export { ConfirmPasswordInput, ConfirmPasswordValidationError } from './confirm_password_input';
export { EmailInput, EmailValidationError } from './email_input';
export { FormInput } from './form_input';
export { FormStatus, formStatusText, isValidated, validateForm } from './form_status';
export { NameInput, NameValidationError } from './name_input';
export { PasswordInput, PasswordValidationError } from './password_input';
export { UsernameInput, UsernameValidationError } from './username_input';
