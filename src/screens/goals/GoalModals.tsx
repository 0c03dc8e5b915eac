/** The goal wizard's two modals: the time picker with its three wheels, and the info card. */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import type { InfoMessage } from '../../core/operations/goals';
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
import { hourArray, minuteArray, timeSlotArry, wheelIndexes, type ClockParts } from './goalSteps';

export interface TimePickerModalProps {
  visible: boolean;
  /** The wheels' current values; the picker opens on them. */
  parts: ClockParts;
  onChange: (parts: ClockParts) => void;
  onOk: () => void;
  onCancel: () => void;
}

const WRAPPER = heightPercent(22);
const ITEM = heightPercent(7);

export function TimePickerModal(props: TimePickerModalProps) {
  // Mounted afresh for each opening, so the wheels start on the committed time.
  return props.visible ? <OpenTimePicker {...props} /> : null;
}

function OpenTimePicker({ visible, parts, onChange, onOk, onCancel }: TimePickerModalProps) {
  const at = wheelIndexes(parts);
  // The wheels scroll to their rows when they mount; inside a modal that is still being laid
  // out (the web build) that scroll is lost, so they scroll again once the card has its size.
  const [opening] = useState(() => at);
  const wheels = useRef<Record<keyof ClockParts, WheelPickerHandle | null>>({
    hour: null,
    minute: null,
    slot: null,
  });
  const onCardLayout = () => {
    for (const part of ['hour', 'minute', 'slot'] as const) {
      if (opening[part] >= 0) wheels.current[part]?.scrollToIndex(opening[part]);
    }
  };
  return (
    <ModalBackdrop visible={visible} animationType="fade">
      <View style={styles.card} accessibilityViewIsModal onLayout={onCardLayout}>
        <Text style={styles.title} accessibilityRole="header">
          Select Time
        </Text>
        <View style={styles.wheels}>
          <WheelPicker
            accessibilityLabel="Hour"
            dataSource={hourArray}
            selectedIndex={at.hour}
            onRef={(handle) => (wheels.current.hour = handle)}
            onValueChange={(hour) => onChange({ ...parts, hour })}
            wrapperHeight={WRAPPER}
            itemHeight={ITEM}
            containerStyle={styles.wheel}
            sepratorStyle={styles.separator}
            textStyle={styles.wheelText}
          />
          <Text style={styles.colon}>:</Text>
          <WheelPicker
            accessibilityLabel="Minute"
            dataSource={minuteArray}
            selectedIndex={at.minute}
            onRef={(handle) => (wheels.current.minute = handle)}
            onValueChange={(minute) => onChange({ ...parts, minute })}
            wrapperHeight={WRAPPER}
            itemHeight={ITEM}
            containerStyle={styles.wheel}
            sepratorStyle={styles.separator}
            textStyle={styles.wheelText}
          />
          <WheelPicker
            accessibilityLabel="AM or PM"
            dataSource={timeSlotArry}
            selectedIndex={at.slot}
            onRef={(handle) => (wheels.current.slot = handle)}
            onValueChange={(slot) => onChange({ ...parts, slot })}
            wrapperHeight={WRAPPER}
            itemHeight={ITEM}
            containerStyle={styles.wheel}
            sepratorStyle={styles.separator}
            textStyle={styles.wheelText}
          />
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.cancelText}>CANCEL</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onOk} style={styles.button}>
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </ModalBackdrop>
  );
}

export interface InfoModalProps {
  visible: boolean;
  /** Nothing shows only the close button. */
  message?: InfoMessage;
  onClose: () => void;
}

export function InfoModal({ visible, message, onClose }: InfoModalProps) {
  return (
    <ModalBackdrop visible={visible} animationType="fade">
      <View style={styles.card} accessibilityViewIsModal>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={12}
          style={styles.close}
        >
          <Image source={images.cross} resizeMode="contain" style={styles.cross} />
        </Pressable>
        {message ? (
          <>
            <Text style={styles.title}>{message.title}</Text>
            <Text style={styles.description}>{message.description}</Text>
          </>
        ) : null}
      </View>
    </ModalBackdrop>
  );
}

const styles = StyleSheet.create({
  card: {
    width: widthPercent(85),
    backgroundColor: palette.White,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 12,
  },
  title: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
  description: {
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.TextColor,
    textAlign: 'center',
  },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  wheel: { width: widthPercent(18) },
  separator: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.gray,
  },
  wheelText: { fontFamily: fonts.Medium, fontSize: fontSize.medium, color: palette.black },
  colon: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'flex-end', gap: 20 },
  button: { paddingHorizontal: 8, paddingVertical: 6 },
  okText: { fontFamily: fonts.Bold, fontSize: fontSize.small, color: palette.PrimaryColorBlue },
  cancelText: { fontFamily: fonts.Bold, fontSize: fontSize.small, color: palette.TextColor },
  close: { alignSelf: 'flex-end' },
  cross: { width: 20, height: 20 },
});
