/*
 * Draws one row of the chat list. A message with a picture and no text becomes a thumbnail button
 * that hands the picture's address to the caller; the rest go through the chat library's Bubble,
 * with its own time, ticks and picture switched off. The time, and the mark for an unsent message,
 * are then written under the bubble. No state is kept here, so enlarging a picture is left to the
 * parent.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Bubble, type BubbleProps, type IMessage } from 'react-native-gifted-chat';

import { formatLocal, CLOCK } from '../../core/util/datePatterns';
import { fonts, fontSize, palette, widthPercent } from '../../ui/kit';
import type { ListMessage } from './chatMessages';

export const NOT_SENT = 'Not sent';

export interface ChatBubbleProps {
  bubble: BubbleProps<IMessage>;
  onOpenPicture: (uri: string) => void;
}

/** A text message on its sender's colour with the time under it, or a picture thumbnail. */
export function ChatBubble({ bubble, onOpenPicture }: ChatBubbleProps) {
  // The cast gives access to `unreadable`, which the library's message type does not declare.
  const message = bubble.currentMessage as ListMessage;
  const side = bubble.position;
  // Text wins: a message with both text and picture goes on to the Bubble, where
  // renderMessageImage draws nothing.
  if (!message.text && message.image) {
    // A constant keeps the narrowing to a string inside the onPress closure.
    const uri = message.image;
    return (
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Open picture"
        onPress={() => onOpenPicture(uri)}
      >
        <Image source={{ uri }} resizeMode="cover" style={styles.thumbnail} />
      </Pressable>
    );
  }
  // Only an explicit `sent: false` adds the mark; a message without the field shows the time
  // alone.
  return (
    <View style={side === 'right' ? styles.right : styles.left}>
      <Bubble
        {...bubble}
        renderTime={() => null}
        renderTicks={() => null}
        renderMessageImage={() => null}
        wrapperStyle={{
          left: { ...styles.wrapper, backgroundColor: palette.PrimaryColorBlueDeep },
          right: { ...styles.wrapper, backgroundColor: palette.PrimaryColorPinkDeep },
        }}
        textStyle={
          message.unreadable
            ? { left: [styles.text, styles.unreadable], right: [styles.text, styles.unreadable] }
            : { left: styles.text, right: styles.text }
        }
      />
      <Text style={[styles.time, side === 'right' ? styles.timeRight : styles.timeLeft]}>
        {formatLocal(message.createdAt, CLOCK)}
        {/* written here, not yet acknowledged by the database */}
        {message.sent === false ? ` · ${NOT_SENT}` : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  wrapper: { borderRadius: 10, maxWidth: widthPercent(75) },
  text: { color: palette.White, fontFamily: fonts.Medium, fontSize: fontSize.xsmall },
  unreadable: { fontStyle: 'italic' },
  time: { color: palette.black, fontSize: fontSize.xxxsmall, marginTop: 2, marginHorizontal: 4 },
  timeLeft: { textAlign: 'left' },
  timeRight: { textAlign: 'right' },
  thumbnail: { width: 150, height: 100, borderRadius: 13, margin: 3 },
});
