import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { images } from '../../assets/images';
import { ModalLayer } from '../../ui/kit';

export interface PictureLightboxProps {
  /** The picture's address; nothing is shown without one. */
  uri: string | null;
  onClose: () => void;
}

/**
 * A picture enlarged over the chat, fitted to the window. The scroll view zooms by pinching
 * where the platform offers it (iOS); the browser zooms the page itself.
 */
export function PictureLightbox({ uri, onClose }: PictureLightboxProps) {
  const window = useWindowDimensions();
  return (
    <ModalLayer
      label="Picture"
      visible={uri !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <ScrollView
        style={styles.backdrop}
        contentContainerStyle={styles.centre}
        maximumZoomScale={4}
        minimumZoomScale={1}
        centerContent
      >
        {uri ? (
          <Image
            source={{ uri }}
            resizeMode="contain"
            style={{ width: window.width, height: window.height * 0.8 }}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={12}
        style={styles.close}
      >
        <Image source={images.cross} style={styles.crossIcon} tintColor="white" />
      </Pressable>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 48, right: 20, padding: 6 },
  crossIcon: { width: 26, height: 26 },
});
