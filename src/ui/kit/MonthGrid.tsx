import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';

/** A band behind the days of a marked period, rounded where the period starts and ends. */
export interface DayMark {
  color: string;
  textColor: string;
  startingDay?: boolean;
  endingDay?: boolean;
}

export interface MonthGridDay {
  /** What `onDayPress` reports, e.g. "2030-01-20". */
  key: string;
  /** The day of the month as shown. */
  label: string;
  /** What a screen reader names the day, e.g. "Sunday 20 January 2030". */
  accessibilityLabel: string;
  /** Shown faded and not pressable. */
  disabled: boolean;
  today: boolean;
  mark: DayMark | null;
}

export interface MonthGridProps {
  /** One row per week; null where the week reaches into another month. */
  weeks: (MonthGridDay | null)[][];
  onDayPress: (key: string) => void;
  /** Colour of today's number while it is not marked. */
  todayColor?: string;
}

const DAY_HEIGHT = 34;

/** The days of one month, a week a row, as pressable numbers over their period marks. */
export function MonthGrid({
  weeks,
  onDayPress,
  todayColor = palette.PrimaryColorPinkDeep,
}: MonthGridProps) {
  return (
    <View style={styles.month}>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) =>
            day ? (
              <Day key={day.key} day={day} todayColor={todayColor} onPress={onDayPress} />
            ) : (
              <View key={`blank-${column}`} style={styles.day} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function Day({
  day,
  todayColor,
  onPress,
}: {
  day: MonthGridDay;
  todayColor: string;
  onPress: (key: string) => void;
}) {
  const { mark } = day;
  const color = mark
    ? mark.textColor
    : day.disabled
      ? palette.gray
      : day.today
        ? todayColor
        : palette.black;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={day.accessibilityLabel}
      accessibilityState={{ disabled: day.disabled, selected: mark !== null }}
      disabled={day.disabled}
      onPress={() => onPress(day.key)}
      style={styles.day}
    >
      {mark ? (
        <View
          style={[
            styles.band,
            { backgroundColor: mark.color },
            mark.startingDay && styles.bandStart,
            mark.endingDay && styles.bandEnd,
          ]}
        />
      ) : null}
      <Text style={[styles.label, { color }]}>{day.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  month: { paddingHorizontal: 5, paddingVertical: 4 },
  week: { flexDirection: 'row', marginVertical: 3 },
  day: { flex: 1, height: DAY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  bandStart: {
    left: 4,
    borderTopLeftRadius: DAY_HEIGHT / 2,
    borderBottomLeftRadius: DAY_HEIGHT / 2,
  },
  bandEnd: {
    right: 4,
    borderTopRightRadius: DAY_HEIGHT / 2,
    borderBottomRightRadius: DAY_HEIGHT / 2,
  },
  label: { fontFamily: fonts.Medium, fontSize: fontSize.small },
});
