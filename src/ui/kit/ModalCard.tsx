import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ModalBackdrop } from './ModalBackdrop';
import { palette } from './palette';
import { widthPercent } from './windowMetrics';

export interface ModalCardProps {
  visible: boolean;
  /** What a screen reader calls the dialog. */
  label: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** A tap on the dimmed screen beside the card (never closes it). */
  onPressOutside?: () => void;
  /** Added to the card. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A white card fading in over the dimmed backdrop; screen readers stay inside it. */
export function ModalCard({
  visible,
  label,
  onLayout,
  onPressOutside,
  style,
  children,
}: ModalCardProps) {
  return (
    <ModalBackdrop visible={visible} label={label} animationType="fade">
      {onPressOutside ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={onPressOutside} accessible={false} />
      ) : null}
      <View style={[styles.card, style]} accessibilityViewIsModal onLayout={onLayout}>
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
