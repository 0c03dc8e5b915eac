/*
 * Draws one chat message, either as a picture thumbnail or as a text bubble with its time and
 * sending state. The component keeps no state: the side, the colours and the labels follow from
 * the message and the own flag at each render. Presses go back to the parent through the
 * callbacks, with the picture's address or the whole message.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatLocal, CLOCK } from '../../core/util/datePatterns';
import { fonts, fontSize, palette, widthPercent } from '../../ui/kit';
import type { ListMessage } from './chatMessages';

/**
 * Follows the time in the same text, and only when sent is exactly false; an absent flag adds
 * nothing.
 */
export const NOT_SENT = 'Not sent';
export const NOT_ENCRYPTED = 'Not encrypted';
/**
 * Offered only when the message is refused and the parent passed onSendAgain.
 */
export const SEND_AGAIN = 'Send again';

export interface ChatBubbleProps {
  message: ListMessage;
  /** Whose side it stands on: the own messages on the right. */
  own: boolean;
  onOpenPicture: (uri: string) => void;
  /** A message the database refused: sent anew when the user asks. */
  onSendAgain?: (message: ListMessage) => void;
}

/** A text message on its sender's colour with the time under it, or a picture thumbnail. */
export function ChatBubble({ message, own, onOpenPicture, onSendAgain }: ChatBubbleProps) {
  // Text wins: a message with both text and an image is drawn as a text bubble, and the thumbnail
  // needs an empty text. A message with neither also falls through to the bubble.
  if (!message.text && message.image) {
    // The constant carries the address tested above into the press handler, so the thumbnail and
    // the opened picture use the same one.
    const uri = message.image;
    return (
      <View style={[styles.row, own ? styles.right : styles.left]}>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="Open picture"
          onPress={() => onOpenPicture(uri)}
        >
          <Image source={{ uri }} resizeMode="cover" style={styles.thumbnail} />
        </Pressable>
      </View>
    );
  }
  // never in the look of an encrypted message: its own colour and the words in the bubble
  const plain = message.notEncrypted === true;
  // The side and the colour are chosen separately. An own message that is not encrypted still
  // stands on the right, but takes the plain bubble instead of the own colour. Plain also comes
  // before unreadable, so a message with both flags is not set in italics.
  return (
    <View style={[styles.row, own ? styles.right : styles.left]}>
      <View
        style={[
          styles.bubble,
          plain ? styles.plain : own ? styles.ownBubble : styles.partnerBubble,
        ]}
      >
        {plain ? <Text style={styles.plainLabel}>{NOT_ENCRYPTED}</Text> : null}
        <Text
          style={[
            styles.text,
            plain ? styles.plainText : message.unreadable ? styles.unreadable : null,
          ]}
        >
          {message.text}
        </Text>
      </View>
      <Text style={[styles.time, own ? styles.timeRight : styles.timeLeft]}>
        {formatLocal(message.createdAt, CLOCK)}
        {/* written here, not yet acknowledged by the database */}
        {message.sent === false ? ` · ${NOT_SENT}` : ''}
      </Text>
      {message.refused && onSendAgain ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onSendAgain(message)}
          hitSlop={8}
          style={own ? styles.right : styles.left}
        >
          <Text style={styles.sendAgain}>{SEND_AGAIN}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Later entries in a style array override earlier ones, and the text style is white. On the white
 * plain bubble, plainText must therefore come after it, or the words would vanish into the
 * background.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: 8, marginBottom: 8 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  bubble: {
    borderRadius: 10,
    maxWidth: widthPercent(75),
    minHeight: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  partnerBubble: { backgroundColor: palette.PrimaryColorBlueDeep },
  ownBubble: { backgroundColor: palette.PrimaryColorPinkDeep },
  text: {
    color: palette.White,
    fontFamily: fonts.Medium,
    fontSize: fontSize.xsmall,
  },
  unreadable: { fontStyle: 'italic' },
  plain: { backgroundColor: palette.White, borderWidth: 1, borderColor: palette.TextColor },
  plainText: { color: palette.TextColor },
  plainLabel: {
    color: palette.TextColor,
    fontFamily: fonts.Bold,
    fontSize: fontSize.xxxsmall,
    marginBottom: 2,
  },
  time: {
    color: palette.black,
    fontFamily: fonts.Light,
    fontSize: fontSize.xxxsmall,
    marginTop: 2,
    marginHorizontal: 4,
  },
  timeLeft: { textAlign: 'left' },
  sendAgain: {
    color: palette.PrimaryColorPinkDeep,
    fontFamily: fonts.Bold,
    fontSize: fontSize.xxsmall,
    marginHorizontal: 4,
    marginTop: 2,
  },
  timeRight: { textAlign: 'right' },
  thumbnail: { width: 150, height: 100, borderRadius: 13, margin: 3 },
});
