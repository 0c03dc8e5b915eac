/*
 * Lays a heading and the logo across a picture band. The heading is built once and then placed
 * either on its own or, with `isBackVisible`, inside a press area next to the back arrow. Arrow
 * and heading share the one `onPress`, so both do the same thing.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BackArrow } from './BackArrow';
import { Logo } from './Logo';
import { PictureBand } from './PictureBand';
import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';
import { isIOS } from './platformFlags';
import { heightPercent, widthPercent } from './windowMetrics';

export interface ScreenHeaderProps {
  title?: string;
  isBackVisible?: boolean;
  /**
   * Reached only while `isBackVisible` is true; without the arrow the heading is plain text.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The set-up screens' band: back arrow and title at the left, the logo at the right. */
export function ScreenHeader({ title, isBackVisible = false, onPress, style }: ScreenHeaderProps) {
  // A missing or empty title gives null, which leaves the arrow as the visible way back.
  const heading = title ? (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  ) : null;
  return (
    <PictureBand style={[styles.band, style]}>
      <View style={styles.row}>
        <View style={styles.left}>
          {isBackVisible ? (
            <>
              <BackArrow onPress={onPress} />
              {/* The title is a second, larger target for going back. */}
              <Pressable onPress={onPress} accessible={false}>
                {heading}
              </Pressable>
            </>
          ) : (
            heading
          )}
        </View>
        <Logo style={styles.logo} />
      </View>
    </PictureBand>
  );
}

/**
 * Percent sizes are worked out once, as the module loads. `left` may shrink, so a long title gives
 * way before the logo does.
 */
const styles = StyleSheet.create({
  band: { width: '100%', height: heightPercent(isIOS ? 40 : 38) },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthPercent(5),
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  title: { color: palette.White, fontFamily: fonts.Bold, fontSize: fontSize.medium },
  logo: { width: widthPercent(40), height: heightPercent(20) },
});
