/*
 * Draws two equally styled buttons that differ in text, text colour and handler. They share one
 * `disabled` flag, so an answer is either possible both ways or not at all.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, PrimaryButton } from '../../ui/kit';

export interface YesNoButtonsProps {
  /** Both stay dimmed until the quickie has loaded. */
  disabled: boolean;
  onYes: () => void;
  onNo: () => void;
  /**
   * Applied to both buttons after the local style, so its values win: a `minWidth` given here
   * replaces the 120.
   */
  buttonStyle?: StyleProp<ViewStyle>;
}

/** The white "Yes!" and "No" pair that answers a quickie. */
export function YesNoButtons({ disabled, onYes, onNo, buttonStyle }: YesNoButtonsProps) {
  return (
    <View style={styles.row}>
      <PrimaryButton
        title="Yes!"
        color={palette.White}
        textColor={palette.greenDeep}
        disabled={disabled}
        onPress={onYes}
        style={[styles.button, buttonStyle]}
      />
      <PrimaryButton
        title="No"
        color={palette.White}
        textColor={palette.redDeep}
        disabled={disabled}
        onPress={onNo}
        style={[styles.button, buttonStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16, marginTop: 16 },
  button: { minWidth: 120 },
});
