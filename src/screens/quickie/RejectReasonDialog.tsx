/*
 * Wraps the kit's alert dialog around a multiline reason field with an error line beneath it. The
 * text, the validity flag and the visibility all belong to the parent, which also decides what OK
 * and cancel do; nothing is checked here apart from the length limit on typing.
 */
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';

import { AlertDialog, fonts, fontSize, palette } from '../../ui/kit';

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
  /**
   * False shows `REASON_ERROR`. The parent has to set it back to true, since typing alone does not
   * clear the message.
   */
  isValidReason: boolean;
  okButtonText: string;
  onOkPress: () => void;
  cancelVisible?: boolean;
  cancelButtonText?: string;
  onCancelPress?: () => void;
}

/** The alert dialog asking for a reason; a tap beside the card hides the keyboard. */
export function RejectReasonDialog({
  reason,
  onChangeReason,
  isValidReason,
  cancelButtonText = 'No',
  ...dialog
}: RejectReasonDialogProps) {
  // Props not named in the signature go to the alert dialog unchanged. The error line stays
  // mounted with empty text, so the live region already exists when a message appears in it.
  return (
    <AlertDialog {...dialog} cancelButtonText={cancelButtonText} onPressOutside={Keyboard.dismiss}>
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
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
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
