import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fonts, fontSize, heightPercent, palette } from '../../ui/kit';
import { ChatBubble } from './ChatBubble';
import { chatRows, type ChatRow, type ListMessage } from './chatMessages';
import type { ChatWindowControls } from './useChatWindow';
import { PAGE_SIZE } from './chatWindow';

/** What a person sees while an earlier page is read; a browser test waits on it. */
export const LOADING_EARLIER = 'Loading earlier messages';
export const NEW_MESSAGE = 'New message';
/** How close to the newest message still counts as being there. */
const AT_NEWEST_PX = 48;
/** How close to either end the next page is read. */
const NEAR_END_PX = 600;

export interface ChatListProps {
  /** The window's messages as rows, newest first, notices included. */
  messages: readonly ListMessage[];
  controls: ChatWindowControls;
  ownId: string;
  onOpenPicture: (uri: string) => void;
  /** A refused message of this phone: asked to go again. */
  onSendAgain?: (message: ListMessage) => void;
  /** Drawn while the room has no message. */
  empty?: ReactElement | null;
}

const rowKey = (row: ChatRow) => (row.kind === 'day' ? row.id : row.message._id);

/**
 * The conversation, newest at the bottom: reads earlier pages as the user nears the top and
 * later ones, after scrolling back, near the bottom; a message that arrives while the user
 * reads older ones waits behind "New message".
 */
export function ChatList({
  messages,
  controls,
  ownId,
  onOpenPicture,
  onSendAgain,
  empty,
}: ChatListProps) {
  const { window, loadPage, onScrolled, jumpToNewest } = controls;
  const list = useRef<FlatList<ChatRow>>(null);
  const rows = useMemo(() => chatRows(messages), [messages]);

  const report = useRef({ onScrolled, loadPage });
  useEffect(() => {
    report.current = { onScrolled, loadPage };
  });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // inverted: the offset counts from the newest message up
    const fromNewest = contentOffset.y;
    const fromFirst = contentSize.height - layoutMeasurement.height - contentOffset.y;
    report.current.onScrolled(fromNewest <= AT_NEWEST_PX);
    if (fromFirst < NEAR_END_PX) report.current.loadPage('older');
    if (fromNewest < NEAR_END_PX) report.current.loadPage('newer');
  }, []);
  const onEndReached = useCallback(() => report.current.loadPage('older'), []);
  const onStartReached = useCallback(() => report.current.loadPage('newer'), []);

  // after a jump, back to the newest once its rows are drawn
  const jumping = useRef(false);
  useEffect(() => {
    if (!jumping.current) return;
    jumping.current = false;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [rows]);
  const jump = () => {
    jumping.current = true;
    jumpToNewest();
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const renderItem = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) => {
      if (item.kind === 'day') return <Text style={styles.day}>{item.label}</Text>;
      const { message } = item;
      if (message.system) {
        return (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{message.text}</Text>
          </View>
        );
      }
      return (
        <ChatBubble
          message={message}
          own={message.user._id === ownId}
          onOpenPicture={onOpenPicture}
          onSendAgain={onSendAgain}
        />
      );
    },
    [ownId, onOpenPicture, onSendAgain],
  );

  const loadingEarlier = window.loading?.side === 'older';
  const loadingNewer = window.loading?.side === 'newer';
  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        inverted
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        style={styles.fill}
        contentContainerStyle={styles.content}
        // the room's last messages come in one delivery: drawn in one pass
        initialNumToRender={PAGE_SIZE}
        maxToRenderPerBatch={PAGE_SIZE}
        windowSize={11}
        onScroll={onScroll}
        scrollEventThrottle={50}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        onStartReached={onStartReached}
        onStartReachedThreshold={0.5}
        // kept in place while rows come and go out of view (phones; the browser anchors itself)
        maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 40 }}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        // inverted: the header stands under the newest message, the footer over the oldest
        ListHeaderComponent={
          <View style={styles.band}>
            {loadingNewer ? (
              <ActivityIndicator
                accessibilityLabel="Loading newer messages"
                size="small"
                color={palette.PrimaryColorPinkDeep}
              />
            ) : null}
          </View>
        }
        ListFooterComponent={
          loadingEarlier ? (
            <View style={styles.loading} accessibilityLabel={LOADING_EARLIER}>
              <ActivityIndicator size="small" color={palette.PrimaryColorPinkDeep} />
            </View>
          ) : null
        }
        ListEmptyComponent={empty ?? null}
      />
      {window.unseen.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLiveRegion="polite"
          onPress={jump}
          style={styles.newMessage}
        >
          <Text style={styles.newMessageText}>{NEW_MESSAGE}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-start', paddingBottom: 10 },
  // an empty band under the newest message
  band: { height: heightPercent(4), justifyContent: 'center' },
  loading: { paddingVertical: 12, alignItems: 'center' },
  day: {
    alignSelf: 'center',
    marginTop: 5,
    marginBottom: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    color: palette.White,
    fontFamily: fonts.Medium,
    fontSize: fontSize.xxxsmall,
  },
  notice: {
    alignSelf: 'center',
    maxWidth: '70%',
    marginVertical: 5,
    marginHorizontal: 10,
    padding: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.1)',
    backgroundColor: 'rgba(0, 0, 0, 0.05)',
  },
  noticeText: {
    textAlign: 'center',
    color: palette.TextColor,
    fontFamily: fonts.Light,
    fontSize: fontSize.xxxsmall,
  },
  newMessage: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: heightPercent(4) + 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: palette.PrimaryColorPinkDeep,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  newMessageText: { color: palette.White, fontFamily: fonts.Bold, fontSize: fontSize.xsmall },
});
