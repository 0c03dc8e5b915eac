import { StyleSheet, Text } from 'react-native';

import { fonts, fontSize, messages, palette } from '../../ui/kit';

/**
 * What a conversation with no messages yet says in their place. It promises encryption only
 * once the room has it, so it never contradicts the header above it.
 */
export function ChatEmpty({ encrypted }: { encrypted: boolean }) {
  return (
    <Text style={styles.empty}>
      {encrypted ? messages.EmptyChat : messages.EmptyChatNotEncrypted}
    </Text>
  );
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
