/** "Select Time": an hour, a minute and an AM/PM wheel in a modal card, with OK and CANCEL. */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hourArray, minuteArray, timeSlotArry, wheelIndexes, type ClockParts } from './clockWheels';
import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { ModalCard } from './ModalCard';
import { palette } from './palette';
import { WheelPicker, type WheelPickerHandle } from './WheelPicker';
import { heightPercent, widthPercent } from './windowMetrics';

export interface TimePickerModalProps {
  visible: boolean;
  /** The wheels' current values; the picker opens on them. */
  parts: ClockParts;
  onChange: (parts: ClockParts) => void;
  onOk: () => void;
  onCancel: () => void;
  /** A line under the wheels, read out as it changes; none is drawn when left out. */
  hint?: string;
}

const WRAPPER = heightPercent(22);
const ITEM = heightPercent(7);
const PARTS = ['hour', 'minute', 'slot'] as const;

export function TimePickerModal(props: TimePickerModalProps) {
  // Mounted afresh for each opening, so the wheels start on the committed time.
  return props.visible ? <OpenTimePicker {...props} /> : null;
}

function OpenTimePicker({ visible, parts, onChange, onOk, onCancel, hint }: TimePickerModalProps) {
  const at = wheelIndexes(parts);
  // The wheels scroll to their rows when they mount; inside a modal that is still being laid
  // out (the web build) that scroll is lost, so they scroll again once the card has its size.
  // A later layout scrolls to the rows as turned, so the wheels never disagree with OK.
  const wheels = useRef<Record<keyof ClockParts, WheelPickerHandle | null>>({
    hour: null,
    minute: null,
    slot: null,
  });
  const onCardLayout = () => {
    for (const part of PARTS) {
      if (at[part] >= 0) wheels.current[part]?.scrollToIndex(at[part]);
    }
  };
  const wheel = (part: keyof ClockParts, label: string, rows: readonly string[]) => (
    <WheelPicker
      accessibilityLabel={label}
      dataSource={rows}
      selectedIndex={at[part]}
      onRef={(handle) => (wheels.current[part] = handle)}
      onValueChange={(value) => onChange({ ...parts, [part]: value })}
      wrapperHeight={WRAPPER}
      itemHeight={ITEM}
      containerStyle={styles.wheel}
      sepratorStyle={styles.separator}
      textStyle={styles.wheelText}
    />
  );
  return (
    <ModalCard visible={visible} label="Select Time" onLayout={onCardLayout}>
      <Text style={styles.title} accessibilityRole="header">
        Select Time
      </Text>
      <View style={styles.wheels}>
        {wheel('hour', 'Hour', hourArray)}
        <Text style={styles.colon}>:</Text>
        {wheel('minute', 'Minute', minuteArray)}
        {wheel('slot', 'AM or PM', timeSlotArry)}
      </View>
      {hint === undefined ? null : (
        <Text style={styles.hint} accessibilityLiveRegion="polite">
          {hint}
        </Text>
      )}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <Text style={styles.cancelText}>CANCEL</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onOk} style={styles.button}>
          <Text style={styles.okText}>OK</Text>
        </Pressable>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  wheel: { width: widthPercent(18) },
  separator: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.gray,
  },
  wheelText: { fontFamily: fonts.Medium, fontSize: fontSize.medium, color: palette.black },
  colon: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
  hint: {
    color: palette.redDeep,
    fontFamily: fonts.Medium,
    fontSize: fontSize.mini,
    minHeight: 18,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'flex-end', gap: 20 },
  button: { paddingHorizontal: 8, paddingVertical: 6 },
  okText: { fontFamily: fonts.Bold, fontSize: fontSize.small, color: palette.PrimaryColorBlueDeep },
  cancelText: { fontFamily: fonts.Bold, fontSize: fontSize.small, color: palette.TextColor },
});
