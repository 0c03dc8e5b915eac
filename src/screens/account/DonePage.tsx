import { StyleSheet, Text, View } from 'react-native';

import { fonts, fontSize, palette, PrimaryButton, widthPercent } from '../../ui/kit';
import { accountStyles } from './accountStyles';

interface DonePageProps {
  title: string;
  text: string;
  buttonTitle: string;
  onPress: () => void;
  /** Centre the lines of the text under the title. */
  centred?: boolean;
}

/** The closing page of an account form that went through: a title, a line, one way on. */
export function DonePage({ title, text, buttonTitle, onPress, centred = false }: DonePageProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text style={[accountStyles.text, centred && styles.centred]}>{text}</Text>
      <PrimaryButton title={buttonTitle} style={styles.button} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', gap: 16, paddingHorizontal: '8%', paddingVertical: 30 },
  title: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.xxxlarge,
    color: palette.PrimaryColorPinkDeep,
  },
  centred: { textAlign: 'center' },
  button: { width: widthPercent(70) },
});
