import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ModalBackdrop } from './ModalBackdrop';
import { palette } from './palette';
import { widthPercent } from './windowMetrics';

export interface ModalCardProps {
  visible: boolean;
  /** What a screen reader calls the dialog. */
  label: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/** A white card fading in over the dimmed backdrop; screen readers stay inside it. */
export function ModalCard({ visible, label, onLayout, children }: ModalCardProps) {
  return (
    <ModalBackdrop visible={visible} label={label} animationType="fade">
      <View style={styles.card} accessibilityViewIsModal onLayout={onLayout}>
        {children}
      </View>
    </ModalBackdrop>
  );
}

const styles = StyleSheet.create({
  card: {
    width: widthPercent(85),
    backgroundColor: palette.White,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 12,
  },
});
