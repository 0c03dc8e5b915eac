import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Decorative } from './Decorative';
import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';
import { widthPercent } from './windowMetrics';

export interface PictureStepProps {
  /** Round and hidden from screen readers. */
  picture: ImageSourcePropType;
  /** The step's header. */
  title: string;
  children?: ReactNode;
}

/** One step of a short question flow: a round picture, a pink header, then the step's own content. */
export function PictureStep({ picture, title, children }: PictureStepProps) {
  return (
    <View style={styles.step}>
      <Decorative source={picture} style={styles.picture} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const PICTURE = widthPercent(28);

const styles = StyleSheet.create({
  step: { flex: 1, alignItems: 'center', gap: 14, paddingVertical: 20, paddingHorizontal: 24 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  title: {
    color: palette.PrimaryColorPinkDeep,
    fontFamily: fonts.Bold,
    fontSize: fontSize.xxlarge,
    textAlign: 'center',
  },
});
