/**
 * The place of a view whose bundle is not there yet (a screen, the drawer's
 * content): the loading arc on `background`, or, when the bundle could not be
 * loaded, the reason with "Try Again". Its test ids are `PREFIX-loading` and
 * `PREFIX-load-failure`.
 */
import { StyleSheet, View } from 'react-native';

import { ProgressCircle } from './home/progress_circle';
import { LoadFailure } from './load_failure';

export interface BundlePendingProps {
  /** Why the last load failed; undefined while it is loading. */
  readonly error: unknown;
  readonly retry: () => void;
  readonly background: string;
  /** The arc's and the message's colour. */
  readonly foreground: string;
  readonly testIdPrefix: string;
}

export function BundlePending({ error, retry, background, foreground, testIdPrefix }: BundlePendingProps) {
  return (
    <View
      style={[styles.page, { backgroundColor: background }]}
      testID={error === undefined ? `${testIdPrefix}-loading` : undefined}
    >
      {error !== undefined ? (
        <LoadFailure onRetry={retry} color={foreground} testID={`${testIdPrefix}-load-failure`} />
      ) : (
        <ProgressCircle size={36} strokeWidth={4} color={foreground} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
