import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { images } from '../../assets/images';
import { Decorative, fonts, fontSize, heightPercent, palette } from '../../ui/kit';
import { pendingText } from './chatMessages';

export interface ChatInputToolBarProps {
  text: string;
  onChangeText: (text: string) => void;
  /** Called with the text to send, blanks trimmed; never with an empty one. */
  onSend: (text: string) => void;
}

/** The white bar under the chat: the growing text field and the round send button. */
export function ChatInputToolBar({ text, onChangeText, onSend }: ChatInputToolBarProps) {
  const pending = pendingText(text);
  const send = () => {
    if (pending !== '') onSend(pending);
  };
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <TextInput
          multiline
          value={text}
          onChangeText={onChangeText}
          placeholder="Type your message"
          placeholderTextColor={palette.plaholderColor}
          style={styles.input}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: pending === '' }}
        onPress={send}
        style={styles.send}
      >
        {/* a picture: drawn with the SVG library, the chat would share it with the dashboard's
            chunk, and what two chunks share loads with the start page */}
        <Decorative source={images.send} style={styles.plane} />
      </Pressable>
    </View>
  );
}

const SEND_SIZE = 44;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: palette.White,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.gray,
    borderRadius: 22,
    paddingHorizontal: 14,
    marginRight: 8,
    justifyContent: 'center',
    minHeight: SEND_SIZE,
  },
  input: {
    maxHeight: heightPercent(10),
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.black,
    paddingVertical: 10,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    backgroundColor: palette.PrimaryColorPinkDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plane: { width: 22, height: 22 },
});
