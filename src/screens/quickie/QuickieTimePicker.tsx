import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fonts,
  fontSize,
  heightPercent,
  ModalBackdrop,
  palette,
  WheelPicker,
  widthPercent,
  type WheelPickerHandle,
} from '../../ui/kit';
import {
  hourArray,
  minuteArray,
  showsNextDay,
  timeSlotArry,
  wheelParts,
  wheelTime,
  type WheelParts,
} from './quickieTime';

export const NEXT_DAY_HINT = 'Next Day';

export interface QuickieTimePickerProps {
  visible: boolean;
  /** The shown time; the wheels start at its parts each time the dialog opens. */
  whenTime: string;
  /** The proposal shows "Next Day" while the wheels' time has already passed today. */
  nextDayHint?: boolean;
  onConfirm: (whenTime: string) => void;
  onCancel: () => void;
}

/** "Select Time": three wheels, OK copies them into the shown time, CANCEL forgets them. */
export function QuickieTimePicker({
  visible,
  whenTime,
  nextDayHint = false,
  onConfirm,
  onCancel,
}: QuickieTimePickerProps) {
  return (
    <ModalBackdrop visible={visible}>
      {visible ? (
        <Wheels
          whenTime={whenTime}
          nextDayHint={nextDayHint}
          onConfirm={onConfirm}
          onCancel={onCancel}
        />
      ) : null}
    </ModalBackdrop>
  );
}

// Mounted afresh on each opening, so the wheels start from the shown time.
function Wheels({
  whenTime,
  nextDayHint,
  onConfirm,
  onCancel,
}: Omit<QuickieTimePickerProps, 'visible'>) {
  const [parts, setParts] = useState<WheelParts>(() => wheelParts(whenTime));
  const set = (part: keyof WheelParts) => (value: string) =>
    setParts((current) => ({ ...current, [part]: value }));
  const hint = nextDayHint && showsNextDay(parts);
  const hourWheel = useRef<WheelPickerHandle>(null);
  const minuteWheel = useRef<WheelPickerHandle>(null);
  const slotWheel = useRef<WheelPickerHandle>(null);
  const start = useRef<WheelParts | null>(parts);
  // A browser lays the dialog out only after the wheels' first scroll: set them again then.
  const placeWheels = () => {
    const at = start.current;
    // Only the first layout: later ones must not undo the user's turns.
    if (!at) return;
    start.current = null;
    hourWheel.current?.scrollToIndex(hourArray.indexOf(at.hour));
    minuteWheel.current?.scrollToIndex(minuteArray.indexOf(at.minute));
    slotWheel.current?.scrollToIndex(timeSlotArry.indexOf(at.slot));
  };

  const wheel = {
    wrapperHeight: heightPercent(22),
    itemHeight: ITEM_HEIGHT,
    textStyle: styles.wheelText,
    sepratorStyle: styles.separator,
  };
  return (
    <View style={styles.card} accessibilityViewIsModal onLayout={placeWheels}>
      <Text style={styles.title} accessibilityRole="header">
        Select Time
      </Text>
      <View style={styles.wheels}>
        <WheelPicker
          {...wheel}
          accessibilityLabel="Hour"
          dataSource={hourArray}
          selectedIndex={hourArray.indexOf(parts.hour)}
          onValueChange={set('hour')}
          ref={hourWheel}
          containerStyle={styles.wheel}
        />
        <Text style={styles.colon} importantForAccessibility="no">
          :
        </Text>
        <WheelPicker
          {...wheel}
          accessibilityLabel="Minute"
          dataSource={minuteArray}
          selectedIndex={minuteArray.indexOf(parts.minute)}
          onValueChange={set('minute')}
          ref={minuteWheel}
          containerStyle={styles.wheel}
        />
        <WheelPicker
          {...wheel}
          accessibilityLabel="AM or PM"
          dataSource={timeSlotArry}
          selectedIndex={timeSlotArry.indexOf(parts.slot)}
          onValueChange={set('slot')}
          ref={slotWheel}
          containerStyle={styles.wheel}
        />
      </View>
      <Text style={styles.hint} accessibilityLiveRegion="polite">
        {hint ? NEXT_DAY_HINT : ''}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onConfirm(wheelTime(parts))}
          style={styles.button}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <Text style={styles.buttonText}>CANCEL</Text>
        </Pressable>
      </View>
    </View>
  );
}

const ITEM_HEIGHT = heightPercent(7);
// The rows' text fits its row on any window shape.
const WHEEL_FONT = Math.min(fontSize.large, ITEM_HEIGHT * 0.6);

const styles = StyleSheet.create({
  card: {
    width: widthPercent(85),
    backgroundColor: palette.White,
    borderRadius: 16,
    paddingVertical: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  title: { fontFamily: fonts.Bold, fontSize: fontSize.large, color: palette.PrimaryColorPink },
  wheels: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  wheel: { width: widthPercent(20) },
  wheelText: { fontFamily: fonts.Bold, fontSize: WHEEL_FONT, color: palette.black },
  separator: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.sepratorColor,
  },
  colon: { fontFamily: fonts.Bold, fontSize: WHEEL_FONT, marginHorizontal: 4 },
  hint: { color: palette.red, fontFamily: fonts.Medium, fontSize: fontSize.mini, minHeight: 18 },
  buttons: { flexDirection: 'row', gap: 24, marginTop: 10 },
  button: { paddingHorizontal: 18, paddingVertical: 8 },
  buttonText: { fontFamily: fonts.Bold, fontSize: fontSize.small, color: palette.PrimaryColorBlue },
});
