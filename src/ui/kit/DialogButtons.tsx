import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';
import { widthPercent } from './windowMetrics';

export interface DialogButtonsProps {
  okButtonText: string;
  onOkPress?: () => void;
  cancelVisible?: boolean;
  cancelButtonText: string;
  onCancelPress?: () => void;
  /** Added to the blue OK pill. */
  okStyle?: StyleProp<ViewStyle>;
  /** Added to the row. */
  style?: StyleProp<ViewStyle>;
}

/** A dialog card's row of pills: the blue OK and, when shown, the grey cancel beside it. */
export function DialogButtons({
  okButtonText,
  onOkPress,
  cancelVisible = false,
  cancelButtonText,
  onCancelPress,
  okStyle,
  style,
}: DialogButtonsProps) {
  return (
    <View style={[styles.buttons, style]}>
      <Pressable
        accessibilityRole="button"
        onPress={onOkPress}
        style={[styles.button, styles.ok, okStyle]}
      >
        <Text style={styles.buttonText}>{okButtonText}</Text>
      </Pressable>
      {cancelVisible ? (
        <Pressable
          accessibilityRole="button"
          onPress={onCancelPress}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.buttonText}>{cancelButtonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    minWidth: widthPercent(25),
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 100,
    alignItems: 'center',
  },
  ok: { backgroundColor: palette.PrimaryColorBlueDeep },
  // White on the light grey reads at 1.4:1; the grey of the next button carries it.
  cancel: { backgroundColor: palette.graybuttonColor },
  buttonText: { color: palette.White, fontFamily: fonts.Bold, fontSize: fontSize.small },
});
