import { useId } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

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
