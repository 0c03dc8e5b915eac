import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '../../assets/images';
import { RequestFeedback, TopBar, type RequestFeedbackState } from '../../ui/kit';
import { useKeyboardShown } from './useKeyboardShown';

export interface QuickieFrameProps {
  onBack: () => void;
  request: RequestFeedbackState;
  children: ReactNode;
}

/**
 * The quickie screens' page: the background picture, the top bar with only its back control,
 * a page that scrolls only while the keyboard is up, the alert and the busy overlay.
 */
export function QuickieFrame({ onBack, request, children }: QuickieFrameProps) {
  const scrollEnabled = useKeyboardShown();
  return (
    <ImageBackground source={images.startBackground} resizeMode="stretch" style={styles.fill}>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <TopBar backVisible onBackClick={onBack} />
        <ScrollView
          scrollEnabled={scrollEnabled}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </SafeAreaView>
      <RequestFeedback request={request} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 30, gap: 12 },
});
