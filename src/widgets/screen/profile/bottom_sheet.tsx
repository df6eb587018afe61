import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { ModalBottomSheet } from '@/widgets/custom/modal_bottom_sheet';
import { useAppTheme } from '@/widgets/theme/app_theme';

/** A modal sheet from the bottom, `heightFactor` of the window tall; its content mounts on each opening. */
export function BottomSheet({
  visible,
  onClose,
  heightFactor,
  label,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  heightFactor: number;
  label: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  return (
    <ModalBottomSheet
      visible={visible}
      onClose={onClose}
      closeLabel={`Close ${label}`}
      sheetStyle={[
        styles.sheet,
        { height: height * heightFactor, backgroundColor: Utils.getBackgroundColor(theme) },
      ]}
    >
      {visible ? children : null}
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
});
