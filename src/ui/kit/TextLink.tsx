/*
 * Draws a line of text that acts as a link: the surrounding Pressable takes the press, while the
 * caller's `style` goes to the text, after the defaults, and so can replace font, size, colour or
 * underline.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';

export interface TextLinkProps {
  title: string;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
}

/** Pressable underlined text ("Terms of Service", "or Skip This Step"). */
export function TextLink({ title, onPress, style }: TextLinkProps) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8}>
      <Text style={[styles.text, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.TextColor,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
