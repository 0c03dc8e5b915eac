import { StyleSheet, Text } from 'react-native';

import { AlertDialog } from './AlertDialog';
import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';
import { TextLink } from './TextLink';

export const DOWNLOAD_FIRST = 'Download your data first?';

export interface LossConfirmationProps {
  visible: boolean;
  /** The question. */
  message: string;
  /** What goes for good once confirmed. */
  loss: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The way to keep a copy before anything goes. */
  onDownloadFirst: () => void;
}

/** The confirmation of a step that cannot be undone: what goes, a copy first, the red "YES". */
export function LossConfirmation({
  visible,
  message,
  loss,
  onConfirm,
  onCancel,
  onDownloadFirst,
}: LossConfirmationProps) {
  return (
    <AlertDialog
      visible={visible}
      message={message}
      okButtonText="YES"
      onOkPress={onConfirm}
      cancelVisible
      cancelButtonText="NO"
      onCancelPress={onCancel}
      buttonStyle={styles.destructive}
    >
      <Text style={styles.loss}>{loss}</Text>
      <TextLink title={DOWNLOAD_FIRST} onPress={onDownloadFirst} />
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  destructive: { backgroundColor: palette.redDeep },
  loss: {
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.TextColor,
    textAlign: 'center',
    marginBottom: 8,
  },
});
