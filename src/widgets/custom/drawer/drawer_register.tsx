import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useHolderState } from '@/app/bloc/core';
import type { DrawerAuthenticationCubit } from '@/app/bloc/cubit/drawer_authentication_cubit';
import type { RegisterCubit } from '@/app/bloc/cubit/register_cubit';
import type { RegisterState } from '@/app/bloc/state/register_state';
import type { FormInput } from '@/app/models/inputs';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { urlLauncher } from '@/platform/url_launcher';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import {
  DrawerPageFrame,
  Inset,
  OutlinedButton,
  PageHeading,
  SwitchLink,
  useForeground,
} from './drawer_page_parts';
import { RegisterField, type RegisterFieldProps } from './register_field';

/** The border of "Register" after a refused registration. */
export const ACCENT_RED = '#FF5252';

export const REGISTER_FIELD_KEYS = {
  name: 'registerForm_nameInput_textField',
  username: 'registerForm_usernameInput_textField',
  email: 'registerForm_emailInput_textField',
  password: 'registerForm_passwordInput_textField',
  confirmPassword: 'registerForm_confirmPasswordInput_textField',
} as const;

/** The service's message when it sent one, else the local one while the input is invalid. */
export function fieldMessage(serviceMessage: string | null, invalid: boolean, local: string): string | null {
  return serviceMessage ?? (invalid ? local : null);
}

const secret: RegisterFieldProps['keyboard'] = {
  secureTextEntry: true,
  autoCorrect: false,
  autoComplete: 'off',
  autoCapitalize: 'none',
};

/** The registration form. */
export function DrawerRegisterAndroid({
  pages,
  register,
}: {
  pages: DrawerAuthenticationCubit;
  register: RegisterCubit;
}) {
  return (
    <DrawerPageFrame testID="drawer-register">
      <PageHeading second="Let's Register." />
      <SwitchLink
        plain="Already registered?, "
        bold="login here"
        onPress={() => pages.goToLogin()}
        testID="drawer-go-to-login"
      />
      <Inset>
        <View style={styles.fields}>
          <MainFields register={register} />
          <ConfirmField register={register} />
        </View>
        <AgreementLine />
        <SubmitRow register={register} />
      </Inset>
    </DrawerPageFrame>
  );
}

interface MainField {
  readonly label: string;
  readonly key: string;
  readonly input: (s: RegisterState) => FormInput;
  readonly serviceMessage: (s: RegisterState) => string | null;
  readonly local: string;
  readonly changed: (cubit: RegisterCubit, text: string) => void;
  readonly keyboard: RegisterFieldProps['keyboard'];
}

/** The first four fields, in order: label, key, input, messages, operation and keyboard. */
const MAIN_FIELDS: readonly MainField[] = [
  {
    label: 'Name',
    key: REGISTER_FIELD_KEYS.name,
    input: (s) => s.nameInput,
    serviceMessage: (s) => s.nameError,
    local: 'Invalid name',
    changed: (cubit, text) => cubit.nameChanged(text),
    keyboard: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name', autoCorrect: true },
  },
  {
    label: 'Username',
    key: REGISTER_FIELD_KEYS.username,
    input: (s) => s.usernameInput,
    serviceMessage: (s) => s.usernameError,
    local: 'Invalid username',
    changed: (cubit, text) => cubit.usernameChanged(text),
    keyboard: { autoCapitalize: 'none', autoComplete: 'username', textContentType: 'username' },
  },
  {
    label: 'Email',
    key: REGISTER_FIELD_KEYS.email,
    input: (s) => s.emailInput,
    serviceMessage: (s) => s.emailError,
    local: 'Invalid email',
    changed: (cubit, text) => cubit.emailChanged(text),
    keyboard: {
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
      textContentType: 'emailAddress',
    },
  },
  {
    label: 'Password',
    key: REGISTER_FIELD_KEYS.password,
    input: (s) => s.passwordInput,
    serviceMessage: (s) => s.passwordError,
    local: 'Invalid password',
    changed: (cubit, text) => cubit.passwordChanged(text),
    keyboard: { ...secret, autoComplete: 'new-password', textContentType: 'newPassword' },
  },
];

/** The first four fields: rebuilt on every change of the form. */
function MainFields({ register }: { register: RegisterCubit }) {
  const s = useHolderState(register);
  return (
    <>
      {MAIN_FIELDS.map((field) => (
        <RegisterField
          key={field.key}
          label={field.label}
          fieldKey={field.key}
          value={field.input(s).value}
          onChangeText={(text) => field.changed(register, text)}
          message={fieldMessage(field.serviceMessage(s), field.input(s).invalid, field.local)}
          keyboard={field.keyboard}
        />
      ))}
    </>
  );
}

const confirmInput = (state: RegisterState) => state.confirmPasswordInput;

/** "Confirm Password": rebuilt only when its own input changes. */
function ConfirmField({ register }: { register: RegisterCubit }) {
  const input = useHolderState(register, confirmInput);
  return (
    <RegisterField
      label="Confirm Password"
      fieldKey={REGISTER_FIELD_KEYS.confirmPassword}
      value={input.value}
      onChangeText={(text) => register.confirmPasswordChanged(text)}
      message={input.invalid ? 'Password does not match' : null}
      keyboard={{ ...secret, autoComplete: 'new-password', textContentType: 'newPassword' }}
    />
  );
}

function AgreementLine() {
  const foreground = useForeground();
  const openAgreement = () => {
    urlLauncher
      .launch(`${getConfig().accountServiceRoot}/policies/useragreement`, 'externalApplication')
      .catch((error: unknown) => Utils.logger.w('DrawerRegisterAndroid:agreement:Exception - ', error));
  };
  return (
    <Text style={[styles.agreement, { color: foreground }]}>
      {'By registering with TorvinMe, you agree to our terms '}
      <Text
        onPress={openAgreement}
        accessibilityRole="link"
        accessibilityLabel="User agreement"
        testID="drawer-agreement-link"
        style={styles.here}
      >
        here
      </Text>
    </Text>
  );
}

const formStatus = (state: RegisterState) => state.status;

/**
 * The spinner while the submission runs, otherwise "Register" (red-bordered
 * after a refusal). A submission that failed without field messages leaves
 * the form's status at in progress; the row then offers "Register" again
 * with a line saying the registration did not go through.
 */
function SubmitRow({ register }: { register: RegisterCubit }) {
  const status = useHolderState(register, formStatus);
  const theme = useAppTheme();
  const [failedOutright, setFailedOutright] = useState(false);
  const submit = () => {
    setFailedOutright(false);
    register.register().catch((error: unknown) => {
      Utils.logger.w('DrawerRegisterAndroid:register:Exception - ', error);
      setFailedOutright(true);
    });
  };
  const stalled = failedOutright && status === 'submissionInProgress';
  return (
    <View style={styles.submit}>
      {stalled ? (
        <Text
          style={[styles.failure, { color: theme.colors.error }]}
          role="alert"
          accessibilityLiveRegion="polite"
        >
          The registration did not go through. Try again.
        </Text>
      ) : null}
      {status === 'submissionInProgress' && !stalled ? (
        <ActivityIndicator
          color={Utils.getWhiteBlack(theme)}
          accessibilityLabel="Registering"
          testID="drawer-register-progress"
        />
      ) : (
        <OutlinedButton
          label="Register"
          onPress={submit}
          borderColor={status === 'submissionFailure' || stalled ? ACCENT_RED : undefined}
          testID="drawer-register-button"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 20 },
  agreement: { ...poppins(400), fontSize: 12, lineHeight: 18, marginTop: 4 },
  here: { ...poppins(500), textDecorationLine: 'underline', cursor: 'pointer' },
  submit: { alignItems: 'flex-end', marginTop: 20, gap: 8 },
  failure: { ...poppins(400), fontSize: 12, textAlign: 'right' },
});
