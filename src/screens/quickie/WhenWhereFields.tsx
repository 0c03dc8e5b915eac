/*
 * Shows the time and the place of a quickie in one of two modes chosen by the parent's props. With
 * `onWhenPress` the time box is itself a button; with `pencils` separate icons open the picker and
 * unlock the place. Values and the editable flag stay with the parent, so the one thing remembered
 * here is a pending wish to focus the place field, which must wait until the parent has made it
 * editable.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '../../assets/images';
import { fonts, fontSize, palette, widthPercent } from '../../ui/kit';

/** The screens limit a place to this many characters. */
export const PLACE_MAX_LENGTH = 20;

export interface WhenWhereFieldsProps {
  whenTime: string;
  /** Tapping the When box itself opens the time picker (the proposal); absent: inert. */
  onWhenPress?: () => void;
  where: string;
  onChangeWhere: (where: string) => void;
  /** The place field accepts typing. */
  placeEditable: boolean;
  /** Shows the two pencils: "Edit time" opens the picker, "Edit place" unlocks the field. */
  pencils?: { onEditTime: () => void; onEditPlace: () => void };
}

/** "When:" with the time box and "Where:" with the place field, shared by the quickie screens. */
export function WhenWhereFields({
  whenTime,
  onWhenPress,
  where,
  onChangeWhere,
  placeEditable,
  pencils,
}: WhenWhereFieldsProps) {
  const field = useRef<TextInput>(null);
  // A ref and not state, because changing it needs no redraw. It also tells an unlock by pencil
  // from a field that is editable from the start, which must not take the focus and raise the
  // keyboard on mount.
  const focusWhenEditable = useRef(false);
  // Runs after the render in which `placeEditable` changed, when the input already accepts typing;
  // focusing from the tap itself would reach a field that is still locked.
  useEffect(() => {
    // The cursor goes into the field once it has become editable.
    if (placeEditable && focusWhenEditable.current) {
      // Cleared on use, so one tap on the pencil gives one focus.
      focusWhenEditable.current = false;
      field.current?.focus();
    }
  }, [placeEditable]);

  const editPlace = () => {
    // Set before the parent is told, so the wish is in place by the time the effect sees the new
    // flag.
    focusWhenEditable.current = true;
    pencils?.onEditPlace();
    // On a field that is already unlocked the flag does not change and the effect does not run, so
    // a second tap on the pencil focuses directly. On the first tap `placeEditable` is still false
    // here and the effect does the work.
    if (placeEditable) field.current?.focus();
  };

  // Shared by the pressable and the inert box, so both show the same text in the same style.
  const timeText = <Text style={styles.value}>{whenTime}</Text>;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>When:</Text>
      <View style={styles.row}>
        {onWhenPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`When, ${whenTime}`}
            onPress={onWhenPress}
            style={styles.box}
          >
            {timeText}
          </Pressable>
        ) : (
          <View accessible accessibilityLabel={`When, ${whenTime}`} style={styles.box}>
            {timeText}
          </View>
        )}
        {pencils ? <Pencil label="Edit time" onPress={pencils.onEditTime} /> : null}
      </View>
      <Text style={styles.label}>Where:</Text>
      <View style={styles.row}>
        <View style={styles.box}>
          <TextInput
            ref={field}
            value={where}
            onChangeText={onChangeWhere}
            editable={placeEditable}
            placeholder="Place"
            placeholderTextColor={palette.plaholderColor}
            maxLength={PLACE_MAX_LENGTH}
            autoCorrect={false}
            keyboardType="default"
            returnKeyType="done"
            accessibilityLabel="Where"
            style={styles.input}
          />
        </View>
        {pencils ? <Pencil label="Edit place" onPress={editPlace} /> : null}
      </View>
    </View>
  );
}

/**
 * The frame is 32 wide and high; 8 of slop on every side makes the touch area 48 by 48.
 */
function Pencil({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.pencil}
    >
      <Image source={images.edit} resizeMode="contain" style={styles.pencilPicture} />
    </Pressable>
  );
}

/**
 * The box radius of 23 is half its minimum height of 46, which gives fully rounded ends at that
 * height.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', paddingHorizontal: widthPercent(10), gap: 6 },
  label: { color: palette.White, fontFamily: fonts.Bold, fontSize: fontSize.small, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: {
    flex: 1,
    minHeight: 46,
    borderRadius: 23,
    backgroundColor: palette.White,
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  value: { color: palette.TextColor, fontFamily: fonts.Medium, fontSize: fontSize.small },
  input: {
    color: palette.TextColor,
    fontFamily: fonts.Medium,
    fontSize: fontSize.small,
    paddingVertical: 10,
  },
  pencil: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pencilPicture: { width: 26, height: 26 },
});
