import { StyleSheet, Text, View } from 'react-native';

import { useHolderState } from '@/app/bloc/core';
import type { DrawerAuthenticationCubit } from '@/app/bloc/cubit/drawer_authentication_cubit';
import type { RegisterCubit } from '@/app/bloc/cubit/register_cubit';
import type { RegisterState } from '@/app/bloc/state/register_state';
import { useUrlLauncher } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { poppins } from '@/widgets/theme/fonts';

import { DrawerPageFrame, Inset, PageHeading, SwitchLink, useForeground } from './drawer_page_parts';
import {
  FormFields,
  memberFieldSpecs,
  RegisterField,
  type FormFieldSpec,
  type RegisterFieldProps,
} from './register_field';
import { SubmitRow } from './submit_row';

/** The border of "Register" after a refused registration. */
const ACCENT_RED = '#FF5252';

export const REGISTER_FIELD_KEYS = {
  name: 'registerForm_nameInput_textField',
  username: 'registerForm_usernameInput_textField',
  email: 'registerForm_emailInput_textField',
  password: 'registerForm_passwordInput_textField',
  confirmPassword: 'registerForm_confirmPasswordInput_textField',
} as const;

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
          <FormFields specs={MAIN_FIELDS} holder={register} />
          <ConfirmField register={register} />
        </View>
        <AgreementLine />
        <RegisterSubmitRow register={register} />
      </Inset>
    </DrawerPageFrame>
  );
}

/** The first four fields, in order. */
const MAIN_FIELDS: readonly FormFieldSpec<RegisterState, RegisterCubit>[] = [
  ...memberFieldSpecs(REGISTER_FIELD_KEYS),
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
  const urlLauncher = useUrlLauncher();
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

/** "Register", red-bordered after a refusal; the spinner while the registration runs. */
function RegisterSubmitRow({ register }: { register: RegisterCubit }) {
  const status = useHolderState(register, formStatus);
  return (
    <SubmitRow
      status={status}
      submit={() => register.register()}
      label="Register"
      progressLabel="Registering"
      failureText="The registration did not go through. Try again."
      logTag="DrawerRegisterAndroid:register:Exception"
      buttonTestID="drawer-register-button"
      progressTestID="drawer-register-progress"
      refusedBorderColor={ACCENT_RED}
      style={styles.submit}
    />
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 20 },
  agreement: { ...poppins(400), fontSize: 12, lineHeight: 18, marginTop: 4 },
  here: { ...poppins(500), textDecorationLine: 'underline', cursor: 'pointer' },
  submit: { marginTop: 20 },
});
