import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { DATE, dayjs, formatLocal } from '../../core/util/datePatterns';
import { fonts, fontSize, palette } from '../../ui/kit';
import { MonthGrid } from '../../ui/kit/MonthGrid';
import { monthWeeks, tapDay, untouchedRange, type RangeState } from './customRange';

export interface CustomRangeCalendarProps {
  /** The days marked at first; null marks today alone. */
  initialRange: RangeState | null;
  /** Called after every tap with the days marked, the end null until the range is complete. */
  onChange: (range: RangeState) => void;
}

/**
 * The custom mute range: today onwards, one month at a time, marked as a period in pink.
 * Its own arrows stand above the month so screen readers can name them.
 */
export function CustomRangeCalendar({ initialRange, onChange }: CustomRangeCalendarProps) {
  const today = formatLocal(new Date(), DATE);
  const [range, setRange] = useState<RangeState>(() => initialRange ?? untouchedRange(new Date()));
  const [month, setMonth] = useState(() => (range.start ?? today).slice(0, 7) + '-01');
  const thisMonth = today.slice(0, 7) + '-01';

  const onDay = (day: string) => {
    const next = tapDay(range, day);
    setRange(next);
    onChange(next);
  };
  const move = (by: number) =>
    setMonth((shown) => dayjs(shown, DATE).add(by, 'month').format(DATE));

  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Arrow
          label="Previous month"
          flipped={false}
          disabled={month <= thisMonth}
          onPress={() => move(-1)}
        />
        <Text style={styles.month} accessibilityRole="header">
          {dayjs(month, DATE).format('MMMM YYYY')}
        </Text>
        <Arrow label="Next month" flipped onPress={() => move(1)} />
      </View>
      <MonthGrid weeks={monthWeeks(month, range, today)} onDayPress={onDay} />
    </View>
  );
}

function Arrow({
  label,
  flipped,
  disabled = false,
  onPress,
}: {
  label: string;
  flipped: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={10}
      style={disabled ? styles.disabled : undefined}
    >
      <Image
        source={images.arrow_down}
        resizeMode="contain"
        style={[styles.arrow, { transform: [{ rotate: flipped ? '-90deg' : '90deg' }] }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  month: { fontFamily: fonts.Bold, fontSize: fontSize.small, color: palette.black },
  arrow: { width: 20, height: 20 },
  disabled: { opacity: 0.3 },
});
