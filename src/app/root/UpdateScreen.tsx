/*
 * Draws a full-page update prompt with a pulsing logo above a single button. The animated value
 * from usePulse is mapped to a scale for the image, and a press hands the store address back
 * through onUpdate, so the caller decides how to open it.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { fonts } from '../../ui/kit/fonts';
import { palette } from '../../ui/kit/palette';
import { usePulse } from '../../ui/kit/usePulse';

/**
 * storeUrl is null when the version check reported an update without an address.
 */
interface UpdateScreenProps {
  storeUrl: string | null;
  onUpdate: (storeUrl: string) => void;
}

/** Blocks the app until the user updates: a looping illustration and one "Update" button. */
export function UpdateScreen({ storeUrl, onUpdate }: UpdateScreenProps) {
  const pulse = usePulse();

  // The mapping is linear: a pulse of 0 gives 0.9, 0.5 gives 0.99 and 1 gives 1.08.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.08] });

  return (
    <View style={styles.screen}>
      <View style={styles.illustration}>
        <Animated.Image
          source={images.logo}
          resizeMode="contain"
          style={[styles.logo, { transform: [{ scale }] }]}
        />
      </View>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            // onUpdate takes a string, so a press without an address calls nothing.
            if (storeUrl) onUpdate(storeUrl);
          }}
        >
          <Text style={styles.buttonText}>Update</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.White },
  illustration: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', height: '40%' },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: palette.PrimaryColorPinkDeep,
    paddingHorizontal: 48,
    paddingVertical: 14,
    borderRadius: 28,
  },
  buttonText: { color: palette.White, fontFamily: fonts.Bold, fontSize: 18 },
});
