import { StyleSheet, View } from 'react-native';

import { RadioChoice } from './RadioChoice';

export interface ChoiceRowOption<T> {
  label: string;
  value: T;
}

export interface ChoiceRowProps<T> {
  options: readonly ChoiceRowOption<T>[];
  /** The chosen value; one that matches no option leaves every circle empty. */
  value: T;
  onChange: (value: T) => void;
}

/** A row of radio choices read as one group: Yes/No, Me/My Partner. */
export function ChoiceRow<T>({ options, value, onChange }: ChoiceRowProps<T>) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((option) => (
        <RadioChoice
          key={option.label}
          label={option.label}
          checked={value === option.value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 40 },
});
