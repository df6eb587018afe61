import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { rateLimitMessage } from '@/app/api/torvin/failures';
import type { FormStatus } from '@/app/models/inputs';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import { OutlinedButton } from './drawer_page_parts';

export interface SubmitRowProps {
  readonly status: FormStatus;
  /** Sends the form; a rejection is a failure that brought no field messages. */
  readonly submit: () => Promise<void>;
  readonly label: string;
  readonly progressLabel: string;
  /**
   * The line shown after a failure without field messages; when the service
   * refused the request for coming too often, its own message instead.
   */
  readonly failureText: string;
  /** The logger's tag of such a failure. */
  readonly logTag: string;
  readonly buttonTestID: string;
  readonly progressTestID: string;
  /** The button's border after a refusal (or such a failure); the foreground when absent. */
  readonly refusedBorderColor?: string;
  readonly disabled?: boolean;
  /** The spinner in the middle of the row rather than at its end. */
  readonly centredSpinner?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A form's submit row: the spinner while the submission runs, otherwise the
 * outlined button. A submission that failed without field messages leaves
 * the form's status at in progress; the row then offers the button again
 * with a line saying it did not go through.
 */
export function SubmitRow(props: SubmitRowProps) {
  const { status } = props;
  const theme = useAppTheme();
  const [failure, setFailure] = useState<string | null>(null);
  const submit = () => {
    setFailure(null);
    props.submit().catch((error: unknown) => {
      Utils.logger.w(`${props.logTag} - `, error);
      setFailure(rateLimitMessage(error) ?? props.failureText);
    });
  };
  const stalled = failure !== null && status === 'submissionInProgress';
  const refused = status === 'submissionFailure' || stalled;
  return (
    <View style={[styles.submit, props.style]}>
      {stalled ? (
        <Text
          style={[styles.failure, { color: theme.colors.error }]}
          role="alert"
          accessibilityLiveRegion="polite"
        >
          {failure}
        </Text>
      ) : null}
      {status === 'submissionInProgress' && !stalled ? (
        <ActivityIndicator
          color={Utils.getWhiteBlack(theme)}
          accessibilityLabel={props.progressLabel}
          testID={props.progressTestID}
          style={props.centredSpinner ? styles.centred : undefined}
        />
      ) : (
        <OutlinedButton
          label={props.label}
          onPress={submit}
          borderColor={refused ? props.refusedBorderColor : undefined}
          disabled={props.disabled}
          testID={props.buttonTestID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  submit: { alignItems: 'flex-end', gap: 8 },
  failure: { ...poppins(400), fontSize: 12, textAlign: 'right' },
  centred: { alignSelf: 'stretch', paddingVertical: 10 },
});
