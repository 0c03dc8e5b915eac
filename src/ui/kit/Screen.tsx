import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { palette } from './palette';

export interface ScreenProps {
  children: ReactNode;
  /** Scroll the content (default) or lay it out in a fixed frame. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Sides kept clear of notches and home indicators; the headers run under the top one. */
  edges?: readonly Edge[];
  backgroundColor?: string;
}

/**
 * A screen's outer frame: safe areas, and a scroll view that moves up with the keyboard so the
 * focused field stays visible. Taps on buttons land while the keyboard is up.
 */
export function Screen({
  children,
  scroll = true,
  style,
  contentContainerStyle,
  edges = ['bottom', 'left', 'right'],
  backgroundColor = palette.White,
}: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor }, style]}>
      {/* A scrolling screen lets iOS inset the list and scroll to the field instead; Android
          resizes the window itself. */}
      <KeyboardAvoidingView
        style={styles.fill}
        enabled={!scroll}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {scroll ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.content, contentContainerStyle]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="interactive"
            automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
            showsVerticalScrollIndicator={false}
            bounces={false}
          >
            {children}
          </ScrollView>
        ) : (
          children
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
