import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';
import { heightPercent } from './windowMetrics';

export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  ref?: Ref<TextInput>;
  /** The screen's mark: a red border and the message line below. */
  invalid?: boolean;
  /** Shown right-aligned under the field while it is marked invalid. */
  message?: string;
  /** Any key press in the field; the screen clears its invalid mark here. */
  onValidate?: () => void;
  /** A control at the right end, such as a show-password eye. */
  accessory?: ReactNode;
  /** Show the clear control while the field is not empty (default true). */
  clearable?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** The text input row of the account screens. */
export function FormField({
  ref,
  value,
  onChangeText,
  invalid = false,
  message,
  onValidate,
  onKeyPress,
  accessory,
  clearable = true,
  containerStyle,
  inputStyle,
  placeholder,
  accessibilityLabel,
  placeholderTextColor = palette.plaholderColor,
  ...inputProps
}: FormFieldProps) {
  const handleKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    onValidate?.();
    onKeyPress?.(event);
  };
  // Hardware keyboards on Android send no key presses, only changes.
  const handleChangeText = (text: string) => {
    if (invalid) onValidate?.();
    onChangeText?.(text);
  };
  const showClear = clearable && !!value && inputProps.editable !== false;

  return (
    <View style={containerStyle}>
      <View style={[styles.row, invalid && styles.invalidRow]}>
        <TextInput
          ref={ref}
          value={value}
          onChangeText={handleChangeText}
          onKeyPress={handleKeyPress}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          style={[styles.input, inputStyle]}
          {...inputProps}
        />
        {showClear ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            hitSlop={10}
            onPress={() => onChangeText?.('')}
            style={styles.clear}
          >
            <Text style={styles.clearGlyph} importantForAccessibility="no">
              ×
            </Text>
          </Pressable>
        ) : null}
        {accessory}
      </View>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {invalid && message ? message : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: heightPercent(6.5),
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: palette.TextFieldBack,
    gap: 8,
  },
  invalidRow: { borderColor: palette.red },
  input: {
    flex: 1,
    // a browser's field is as wide as its text size asks unless it may shrink in the row
    minWidth: 0,
    paddingVertical: 10,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.black,
  },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.darkGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearGlyph: { color: palette.White, fontSize: 14, lineHeight: 16, fontFamily: fonts.Bold },
  message: {
    minHeight: fontSize.xmini + 6,
    marginTop: 4,
    textAlign: 'right',
    color: palette.red,
    fontFamily: fonts.Light,
    fontSize: fontSize.xmini,
  },
});
