import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts, fontSize, isANDROID, palette, widthPercent } from '../../ui/kit';
import { CODE_LENGTH, normalizeCode, USUAL_CODE_LENGTH } from './setupSteps';

export interface CodeInputProps {
  /** The code as kept by the screen: upper case, at most one character per cell. */
  value: string;
  /** Every change, already upper-cased. */
  onChange: (code: string) => void;
  /** Once all cells are filled. */
  onFulfill?: (code: string) => void;
  /** How many cells: the length of the service's codes. */
  length?: number;
  accessibilityLabel?: string;
}

/**
 * One single-character cell per character of a code over one text field, so that typing, deleting and pasting a
 * whole code behave as in any field, and browser tests and screen readers find one input.
 */
export function CodeInput({
  value,
  onChange,
  onFulfill,
  accessibilityLabel = 'Partner code',
  length = USUAL_CODE_LENGTH,
}: CodeInputProps) {
  const [focused, setFocused] = useState(false);

  const change = (text: string) => {
    const code = normalizeCode(text).slice(0, length);
    onChange(code);
    if (code.length === length) onFulfill?.(code);
  };

  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, i) => (
        <View
          key={i}
          testID={`code-cell-${i + 1}`}
          style={[
            styles.cell,
            focused && i === Math.min(value.length, length - 1) && styles.current,
          ]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Text style={styles.char}>{value[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={CODE_LENGTH * 4}
        autoFocus={false}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        // A plain ASCII keyboard without suggestions on both phones.
        keyboardType={isANDROID ? 'visible-password' : 'ascii-capable'}
        caretHidden
        style={styles.field}
      />
    </View>
  );
}

const cellSize = Math.min(widthPercent(8), 40);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: widthPercent(1),
    alignSelf: 'center',
  },
  cell: {
    width: cellSize,
    height: cellSize * 1.25,
    borderBottomWidth: 2,
    borderColor: palette.sepratorColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { borderColor: palette.PrimaryColorBlueDeep },
  char: { color: palette.black, fontFamily: fonts.Bold, fontSize: fontSize.xlarge },
  // The field lies over the cells and draws nothing itself: the cells show what it holds.
  field: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    fontSize: 1,
  },
});
