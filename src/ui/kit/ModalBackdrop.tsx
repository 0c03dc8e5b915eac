import type { ReactNode } from 'react';
import { StyleSheet, View, type ModalProps } from 'react-native';

import { ModalLayer } from './ModalLayer';
import { BACKDROP_COLOR } from './palette';

// The device back button must not close it: only the screen that showed it does.
const ignoreBack = () => {};

export interface ModalBackdropProps {
  visible: boolean;
  /** What a screen reader calls the dialog as it opens. */
  label: string;
  animationType?: ModalProps['animationType'];
  children?: ReactNode;
}

/** A modal layer over the whole screen, dimmed, with its content in the centre. */
export function ModalBackdrop({
  visible,
  label,
  animationType = 'none',
  children,
}: ModalBackdropProps) {
  return (
    <ModalLayer
      label={label}
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop}>{children}</View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
