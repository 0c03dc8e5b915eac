import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  ALERT_TITLE,
  DialogButtons,
  fonts,
  fontSize,
  ModalBackdrop,
  palette,
  widthPercent,
} from '../../ui/kit';

/** The service keeps at most this many characters of a reason. */
export const REASON_MAX_LENGTH = 500;
export const REASON_ERROR = 'Please enter reason';

export interface RejectReasonDialogProps {
  visible: boolean;
  title?: string;
  subTitle?: string;
  message: string;
  reason: string;
  onChangeReason: (reason: string) => void;
  isValidReason: boolean;
  okButtonText: string;
  onOkPress: () => void;
  cancelVisible?: boolean;
  cancelButtonText?: string;
  onCancelPress?: () => void;
}

/** A white card over the dimmed screen asking for a reason; a tap beside the field hides the keyboard. */
export function RejectReasonDialog({
  visible,
  title = ALERT_TITLE,
  subTitle = '',
  message,
  reason,
  onChangeReason,
  isValidReason,
  okButtonText,
  onOkPress,
  cancelVisible = false,
  cancelButtonText = 'No',
  onCancelPress,
}: RejectReasonDialogProps) {
  return (
    <ModalBackdrop visible={visible} label={title} animationType="fade">
      <Pressable style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} accessible={false} />
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
        <Text style={styles.message}>{message}</Text>
        <TextInput
          value={reason}
          onChangeText={onChangeReason}
          placeholder="Reason"
          placeholderTextColor={palette.plaholderColor}
          accessibilityLabel="Reason"
          multiline
          textAlignVertical="top"
          maxLength={REASON_MAX_LENGTH}
          style={styles.field}
        />
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {isValidReason ? '' : REASON_ERROR}
        </Text>
        <DialogButtons
          okButtonText={okButtonText}
          onOkPress={onOkPress}
          cancelVisible={cancelVisible}
          cancelButtonText={cancelButtonText}
          onCancelPress={onCancelPress}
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
    gap: 10,
  },
  title: { color: palette.PrimaryColorPinkDeep, fontFamily: fonts.Bold, fontSize: fontSize.xlarge },
  subTitle: { color: palette.black, fontFamily: fonts.Bold, fontSize: fontSize.small },
  message: {
    color: palette.TextColor,
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    textAlign: 'center',
  },
  field: {
    alignSelf: 'stretch',
    minHeight: 90,
    borderWidth: 1,
    borderColor: palette.sepratorColor,
    borderRadius: 8,
    padding: 10,
    color: palette.black,
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
  },
  error: { alignSelf: 'stretch', color: palette.red, fontSize: fontSize.mini, textAlign: 'right' },
});
