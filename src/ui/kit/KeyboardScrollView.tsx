import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardShown } from './useKeyboardShown';

export interface KeyboardScrollViewProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A fixed wizard page that scrolls only while the keyboard is up, so a covered field can still
 * be reached. Taps on buttons land while the keyboard is up.
 */
export function KeyboardScrollView({ children, contentContainerStyle }: KeyboardScrollViewProps) {
  const keyboardShown = useKeyboardShown();
  return (
    <ScrollView
      scrollEnabled={keyboardShown}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      bounces={false}
    >
      {children}
    </ScrollView>
  );
}
