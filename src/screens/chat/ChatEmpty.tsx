import { StyleSheet, Text } from 'react-native';

import { fonts, fontSize, messages, palette } from '../../ui/kit';

/** What a conversation with no messages yet says in their place. */
export function ChatEmpty() {
  return <Text style={styles.empty}>{messages.EmptyChat}</Text>;
}

const styles = StyleSheet.create({
  empty: {
    paddingHorizontal: 32,
    paddingTop: 24,
    textAlign: 'center',
    color: palette.TextColor,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
  },
});
