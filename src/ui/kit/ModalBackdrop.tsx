import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { BACKDROP_COLOR } from './palette';

// The device back button must not close it: only the screen that showed it does.
const ignoreBack = () => {};

export interface ModalBackdropProps {
  visible: boolean;
  animationType?: ModalProps['animationType'];
  children?: ReactNode;
}

/** A modal layer over the whole screen, dimmed, with its content in the centre. */
export function ModalBackdrop({ visible, animationType = 'none', children }: ModalBackdropProps) {
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>{children}</View>
    </Modal>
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
