import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DialogButtons } from './DialogButtons';
import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { ALERT_TITLE, pairingHelp } from './messages';
import { ModalCard } from './ModalCard';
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
  /** A tap on the dimmed screen beside the card (never closes it). */
  onPressOutside?: () => void;
  /** What stands between the message and the buttons (a field, a link to a screen). */
  children?: ReactNode;
}

/**
 * The modal card every message reaches the user through. It holds no state of its own, and
 * only its buttons close it; a dialog that asks for more (a reason, say) puts it in between.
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
  onPressOutside,
  children,
}: AlertDialogProps) {
  return (
    <ModalCard
      visible={visible}
      label={subTitle ? `${title} ${subTitle}` : title}
      onPressOutside={onPressOutside}
      style={[styles.card, coniatnerStyle]}
    >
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
      {children}
      <DialogButtons
        okButtonText={okButtonText}
        onOkPress={onOkPress}
        cancelVisible={cancelVisible}
        cancelButtonText={cancelButtonText}
        onCancelPress={onCancelPress}
        okStyle={buttonStyle}
        style={styles.buttons}
      />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: { width: widthPercent(80), paddingVertical: 22 },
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
