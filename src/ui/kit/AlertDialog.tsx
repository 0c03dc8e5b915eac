import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DialogButtons } from './DialogButtons';
import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { ALERT_TITLE, pairingHelp } from './messages';
import { ModalBackdrop } from './ModalBackdrop';
import { palette } from './palette';
import { widthPercent } from './windowMetrics';

export interface AlertDialogProps {
  visible: boolean;
  title?: string;
  subTitle?: string;
  message?: string;
  textAlign?: TextStyle['textAlign'];
  /** Show the pairing help in place of `message`. */
  isNestd?: boolean;
  okButtonText?: string;
  onOkPress?: () => void;
  cancelVisible?: boolean;
  cancelButtonText?: string;
  onCancelPress?: () => void;
  coniatnerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  /** A line under the message (a link to a screen, say). */
  footer?: ReactNode;
}

/**
 * The modal card every message reaches the user through. It holds no state of its own, and
 * only its buttons close it.
 */
export function AlertDialog({
  visible,
  title = ALERT_TITLE,
  subTitle,
  message,
  textAlign = 'center',
  isNestd = false,
  okButtonText = 'OK',
  onOkPress,
  cancelVisible = false,
  cancelButtonText = 'Cancel',
  onCancelPress,
  coniatnerStyle,
  buttonStyle,
  footer,
}: AlertDialogProps) {
  return (
    <ModalBackdrop
      visible={visible}
      label={subTitle ? `${title} ${subTitle}` : title}
      animationType="fade"
    >
      <View style={[styles.card, coniatnerStyle]} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
        {isNestd ? (
          <Text style={[styles.message, { textAlign }]}>
            <Text style={styles.label}>{pairingHelp.firstLabel}</Text>
            {pairingHelp.firstText}
            {'\n\n'}
            <Text style={styles.label}>{pairingHelp.secondLabel}</Text>
            {pairingHelp.secondText}
            {'\n'}
          </Text>
        ) : (
          <Text style={[styles.message, { textAlign }]}>{message}</Text>
        )}
        {footer}
        <DialogButtons
          okButtonText={okButtonText}
          onOkPress={onOkPress}
          cancelVisible={cancelVisible}
          cancelButtonText={cancelButtonText}
          onCancelPress={onCancelPress}
          okStyle={buttonStyle}
          style={styles.buttons}
        />
      </View>
    </ModalBackdrop>
  );
}

const styles = StyleSheet.create({
  card: {
    width: widthPercent(80),
    backgroundColor: palette.White,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 22,
    alignItems: 'center',
    gap: 12,
  },
  title: { color: palette.PrimaryColorPinkDeep, fontFamily: fonts.Bold, fontSize: fontSize.xlarge },
  subTitle: {
    color: palette.black,
    fontFamily: fonts.Bold,
    fontSize: fontSize.small,
    textAlign: 'center',
  },
  message: {
    alignSelf: 'stretch',
    color: palette.TextColor,
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
  },
  label: { color: palette.black, fontFamily: fonts.Bold },
  buttons: { justifyContent: 'center', marginTop: 6 },
});
