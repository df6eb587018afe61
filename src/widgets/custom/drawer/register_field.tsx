import { useId } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useHolderState, type StateHolder } from '@/app/bloc/core';
import type { FormInput } from '@/app/models/inputs';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import { useForeground } from './drawer_page_parts';

export interface RegisterFieldProps {
  readonly label: string;
  readonly fieldKey: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The message under the field, or null for none. */
  readonly message: string | null;
  readonly keyboard: Pick<
    TextInputProps,
    'keyboardType' | 'secureTextEntry' | 'autoCorrect' | 'autoComplete' | 'autoCapitalize' | 'textContentType'
  >;
}

/** A filled field without a border line, its label at 40 % of the foreground, its message below. */
export function RegisterField({
  label,
  fieldKey,
  value,
  onChangeText,
  message,
  keyboard,
}: RegisterFieldProps) {
  const theme = useAppTheme();
  const foreground = useForeground();
  const messageId = `${useId()}-message`.replace(/:/g, '');
  return (
    <View style={styles.field}>
      <View style={[styles.fill, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        <Text style={[styles.label, { color: foreground }]} importantForAccessibility="no" aria-hidden>
          {label}
        </Text>
        <TextInput
          testID={fieldKey}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          aria-invalid={message !== null}
          aria-describedby={message !== null ? messageId : undefined}
          style={[styles.input, { color: foreground }]}
          {...keyboard}
        />
      </View>
      {message !== null ? (
        <Text
          nativeID={messageId}
          testID={`${fieldKey}_message`}
          style={[styles.message, { color: theme.colors.error }]}
          accessibilityLiveRegion="polite"
          role="alert"
          accessibilityLabel={`${label}: ${message}`}
        >
          {/* On the web a live region reads its text: the field's name goes with the message. */}
          {Platform.OS === 'web' ? <Text style={styles.unseen}>{`${label}: `}</Text> : null}
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  fill: { paddingHorizontal: 7, paddingVertical: 6, borderRadius: 4 },
  label: { ...poppins(400), fontSize: 12, opacity: 0x66 / 0xff },
  input: { ...poppins(400), fontSize: 16, paddingVertical: 4, borderWidth: 0 },
  message: { ...poppins(400), fontSize: 12, marginTop: 4, paddingHorizontal: 7 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/** The service's message when it sent one, else the local one while the input is invalid. */
export function fieldMessage(serviceMessage: string | null, invalid: boolean, local: string): string | null {
  return serviceMessage ?? (invalid ? local : null);
}

/** One row of a form's field table: label, key, input, messages, operation and keyboard. */
export interface FormFieldSpec<S, H> {
  readonly label: string;
  readonly key: string;
  readonly input: (state: S) => FormInput;
  readonly serviceMessage: (state: S) => string | null;
  readonly local: string;
  readonly changed: (holder: H, text: string) => void;
  readonly keyboard: RegisterFieldProps['keyboard'];
}

interface MemberFieldsState {
  readonly nameInput: FormInput;
  readonly usernameInput: FormInput;
  readonly emailInput: FormInput;
  readonly nameError: string | null;
  readonly usernameError: string | null;
  readonly emailError: string | null;
}

interface MemberFieldsHolder {
  nameChanged(text: string): void;
  usernameChanged(text: string): void;
  emailChanged(text: string): void;
}

/** The name, user name and e-mail fields a member's form starts with, under the form's keys. */
export function memberFieldSpecs(keys: {
  readonly name: string;
  readonly username: string;
  readonly email: string;
}): FormFieldSpec<MemberFieldsState, MemberFieldsHolder>[] {
  return [
    {
      label: 'Name',
      key: keys.name,
      input: (s) => s.nameInput,
      serviceMessage: (s) => s.nameError,
      local: 'Invalid name',
      changed: (holder, text) => holder.nameChanged(text),
      keyboard: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name', autoCorrect: true },
    },
    {
      label: 'Username',
      key: keys.username,
      input: (s) => s.usernameInput,
      serviceMessage: (s) => s.usernameError,
      local: 'Invalid username',
      changed: (holder, text) => holder.usernameChanged(text),
      keyboard: { autoCapitalize: 'none', autoComplete: 'username', textContentType: 'username' },
    },
    {
      label: 'Email',
      key: keys.email,
      input: (s) => s.emailInput,
      serviceMessage: (s) => s.emailError,
      local: 'Invalid email',
      changed: (holder, text) => holder.emailChanged(text),
      keyboard: {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoComplete: 'email',
        textContentType: 'emailAddress',
      },
    },
  ];
}

/** The fields of `specs` over the form holder's state: rebuilt on every change of the form. */
export function FormFields<S, H extends StateHolder<S>>({
  specs,
  holder,
}: {
  specs: readonly FormFieldSpec<S, H>[];
  holder: H;
}) {
  const s = useHolderState(holder);
  return (
    <>
      {specs.map((field) => (
        <RegisterField
          key={field.key}
          label={field.label}
          fieldKey={field.key}
          value={field.input(s).value}
          onChangeText={(text) => field.changed(holder, text)}
          message={fieldMessage(field.serviceMessage(s), field.input(s).invalid, field.local)}
          keyboard={field.keyboard}
        />
      ))}
    </>
  );
}
