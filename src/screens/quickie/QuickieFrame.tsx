import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '../../assets/images';
import { RequestFeedback, TopBar, type RequestFeedbackState } from '../../ui/kit';

export interface QuickieFrameProps {
  onBack: () => void;
  request: RequestFeedbackState;
  children: ReactNode;
}

/**
 * The quickie screens' page: the background picture, the top bar with only its back control,
 * a page that scrolls whenever it is taller than the window, the alert and the busy overlay.
 */
export function QuickieFrame({ onBack, request, children }: QuickieFrameProps) {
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
