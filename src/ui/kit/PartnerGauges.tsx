/*
 * Renders a column with a picture, a name and one titled track per entry in the bars it is given.
 * The values arrive ready to draw: the fill sets the bar's width as a percentage, and the text is
 * both printed below and spoken as the gauge's value.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';
import { widthPercent } from './windowMetrics';

export interface GaugeBar {
  title: string;
  /** Percent of the track, already inside 0–100. */
  fill: number;
  text: string;
}

export interface PartnerGaugesProps {
  firstName: string;
  picture: ImageSourcePropType;
  /** The partner's colour for the name, the bars and their texts. */
  colour: string;
  /**
   * Titles must differ within one list, because each serves as the React key of its bar.
   */
  bars: readonly GaugeBar[];
}

/** One partner's column under a progress ring: picture, first name and bar gauges. */
export function PartnerGauges({ firstName, picture, colour, bars }: PartnerGaugesProps) {
  // The drawn width keeps the exact fill while the spoken value is rounded: 66.6 draws 66.6% of
  // the track and reports 67.
  return (
    <View style={styles.column}>
      <Image source={picture} style={styles.avatar} accessibilityIgnoresInvertColors />
      <Text style={[styles.name, { color: colour }]} numberOfLines={1}>
        {firstName}
      </Text>
      {bars.map((bar) => (
        <View key={bar.title} style={styles.bar}>
          <Text style={styles.barTitle}>{bar.title}</Text>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={`${firstName} ${bar.title}`}
            accessibilityValue={{ min: 0, max: 100, now: Math.round(bar.fill), text: bar.text }}
          >
            <View style={[styles.fill, { width: `${bar.fill}%`, backgroundColor: colour }]} />
          </View>
          <Text style={[styles.barText, { color: colour }]}>{bar.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. The track clips its content, so
 * even a very short fill stays inside the rounded ends.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingHorizontal: widthPercent(3), gap: 6 },
  avatar: { width: widthPercent(18), height: widthPercent(18), borderRadius: widthPercent(9) },
  name: { fontFamily: fonts.Bold, fontSize: fontSize.small },
  bar: { alignSelf: 'stretch', gap: 3 },
  barTitle: { fontFamily: fonts.Medium, fontSize: fontSize.xmini, color: palette.TextColor },
  track: { height: 8, borderRadius: 4, backgroundColor: palette.gray, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  barText: { fontFamily: fonts.Bold, fontSize: fontSize.xxsmall },
});
