import type { ReactNode } from 'react';
import { ImageBackground, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '../../assets/images';
import { RequestFeedback, TopBar, useKeyboardShown, type RequestFeedbackState } from '../../ui/kit';

export interface QuickieFrameProps {
  onBack: () => void;
  request: RequestFeedbackState;
  children: ReactNode;
}

/**
 * The quickie screens' page: the background picture, the top bar with only its back control,
 * a page that scrolls only while the keyboard is up (always on the web), the alert and the
 * busy overlay.
 */
export function QuickieFrame({ onBack, request, children }: QuickieFrameProps) {
  const keyboardShown = useKeyboardShown();
  // Browsers report no keyboard and windows of any height: there the page always scrolls.
  const scrollEnabled = keyboardShown || Platform.OS === 'web';
  return (
    <ImageBackground
      source={images.startBackground}
      resizeMode="stretch"
      style={styles.fill}
      imageStyle={styles.picture}
    >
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
  // Stretched over the whole page; left alone, the web draws the picture at its own size.
  picture: { width: '100%', height: '100%' },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 30, gap: 12 },
});
