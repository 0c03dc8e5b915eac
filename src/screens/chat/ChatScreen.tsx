import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenshotBlock } from '../../app/lock/useScreenshotBlock';
import { useNavigator } from '../../app/navigation/useNavigator';
import { images } from '../../assets/images';
import { useChatService } from '../../chat/chatContext';
import type { ChatMessage } from '../../chat/types';
import { isOnline, runRequest, useRequestState } from '../../core/api';
import { runPartnerEvent } from '../../core/operations/partnerEventRunner';
import {
  BackArrow,
  fonts,
  fontSize,
  messages as texts,
  palette,
  PictureBand,
  RequestFeedback,
} from '../../ui/kit';
import { useChatContainer } from './chatContainer';
import { ChatEmpty } from './ChatEmpty';
import { ChatInputToolBar } from './ChatInputToolBar';
import { ChatList } from './ChatList';
import {
  isFromPartner,
  listMessage,
  type ListMessage,
  MARK_RECEIVED_DELAY_MS,
  ownIdentity,
  partnerIdOf,
  partnerPicture,
  roomIdOf,
  toMarkReceived,
  withKeyChanges,
} from './chatMessages';
import { PictureLightbox } from './PictureLightbox';
import { useChatConnecting } from './useChatConnection';
import { headerLine } from './securityTexts';
import { useChatWindow } from './useChatWindow';
import { useRoomSecurity } from './useRoomSecurity';

/** The couple's conversation: the room's messages, the field to write in, and the way back. */
export function ChatScreen() {
  useScreenshotBlock('chat');
  const navigator = useNavigator();
  const chat = useChatService();
  const { userData, partnerDetail, notificationState, localActions, handleLocalAction } =
    useChatContainer();
  const request = useRequestState();
  const { setIsLoading, showError } = request;
  const insets = useSafeAreaInsets();

  const roomId = roomIdOf(partnerDetail);
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<string | null>(null);
  const own = useMemo(() => ownIdentity(userData), [userData]);
  const connecting = useChatConnecting(chat);
  // opened before the room listener below, so its texts are read with the room's keys
  const { state: security } = useRoomSecurity(chat, roomId, own?._id, partnerIdOf(partnerDetail));

  const markingLive = useRef(false);
  const asked = useRef(new Set<string>());

  const markReceived = useCallback(
    (room: string, message: ChatMessage) => {
      if (asked.current.has(message._id)) return;
      asked.current.add(message._id);
      chat.Edit(room, message._id).catch(() => {
        // asked again at the next focus
        asked.current.delete(message._id);
        console.warn('[chat] a message could not be marked received');
      });
    },
    [chat],
  );

  // No room id, no listener: an empty id would reach the table of every couple.
  useEffect(() => {
    asked.current = new Set();
  }, [roomId]);
  const ownId = useRef(own?._id);
  useEffect(() => {
    ownId.current = own?._id;
  });
  const onMessage = useCallback(
    (room: string, message: ChatMessage) => {
      setIsLoading(false);
      // while the screen has focus, the partner's new messages are read as they arrive
      if (markingLive.current && !message.received && isFromPartner(message, ownId.current)) {
        markReceived(room, message);
      }
    },
    [markReceived, setIsLoading],
  );
  const chatWindow = useChatWindow(chat, roomId, onMessage);
  const messages = chatWindow.window.shown;
  const { jumpToNewest } = chatWindow;

  // What timers and listeners read when they fire, without restarting them on every render.
  const latest = useRef({ messages, own, roomId, userData, partnerDetail, notificationState });
  useEffect(() => {
    latest.current = { messages, own, roomId, userData, partnerDetail, notificationState };
  });

  useFocusEffect(
    useCallback(() => {
      void handleLocalAction({ type: localActions.USER_ONLINE_STATE, data: true });
      void runRequest(
        () =>
          handleLocalAction({
            type: localActions.GET_PARTNER_DETAIL,
            accessToken: latest.current.userData?.access_token,
          }),
        {
          // the refresh runs behind the messages: it clears the busy state, never sets it
          setLoading: () => setIsLoading(false),
          showError,
          onSuccess: (record) => {
            if (!roomIdOf(record.data)) showError(texts.ServerDownError);
          },
        },
      );
      const timer = setTimeout(() => {
        const { messages: now, own: self, roomId: room } = latest.current;
        if (!room) return;
        toMarkReceived(now, self?._id, asked.current).forEach((message) =>
          markReceived(room, message),
        );
        markingLive.current = true;
      }, MARK_RECEIVED_DELAY_MS);

      // Leaving by any way (drawer, push, back arrow, closing) ends the visit.
      return () => {
        clearTimeout(timer);
        markingLive.current = false;
        void handleLocalAction({ type: localActions.USER_ONLINE_STATE, data: false });
      };
    }, [handleLocalAction, localActions, markReceived, setIsLoading, showError]),
  );

  // the partner hears of a message once the database has it
  const announce = useCallback(async () => {
    const { partnerDetail: partner, notificationState: muted, userData: user } = latest.current;
    await runPartnerEvent(
      'chatmessage',
      { from: partner },
      {
        handleLocalAction,
        accessToken: user?.access_token,
        notificationState: muted,
        showMessage: showError,
      },
    );
    setIsLoading(false);
  }, [handleLocalAction, setIsLoading, showError]);

  const send = useCallback(
    async (pending: string) => {
      const { own: self, roomId: room } = latest.current;
      if (!room || !self) {
        showError(texts.ServerDownError);
        return;
      }
      setText('');
      // what the user writes shows where they are: with the newest
      jumpToNewest();
      // Offline the message is still handed over: the database keeps it, marked not sent,
      // and writes it once the connection is back; the push follows its acknowledgement.
      if (!(await isOnline())) showError(texts.InternetConnection);
      try {
        await chat.send(room, [{ text: pending, user: self }]);
      } catch (error) {
        // refused: nothing reached the partner, so nothing is announced; the text stays, in
        // the field or in its bubble with the offer to send it again
        if ((error as { kept?: unknown } | null)?.kept !== true) {
          setText((current) => (current === '' ? pending : current));
        }
        showError(texts.ServerDownError);
        return;
      }
      await announce();
    },
    [chat, jumpToNewest, announce, showError],
  );

  const goBack = () => {
    Keyboard.dismiss();
    void handleLocalAction({ type: localActions.USER_ONLINE_STATE, data: false });
    navigator.open('Dashboard');
  };

  const keyChanges = security?.keyChanges;
  const atFirst = chatWindow.window.atFirst;
  const listMessages = useMemo(
    () => withKeyChanges(messages.map(listMessage), keyChanges ?? [], atFirst),
    [messages, keyChanges, atFirst],
  );
  // a refused message goes again under its own key: it cannot be stored twice
  const sendAgain = useCallback(
    (message: ListMessage) => {
      const room = latest.current.roomId;
      if (!room) return;
      chat.resend(room, message._id).then(announce, () => showError(texts.ServerDownError));
    },
    [chat, announce, showError],
  );

  const partnerName = partnerDetail?.first_name ?? '';

  return (
    <View style={styles.screen}>
      <PictureBand style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <BackArrow onPress={goBack} />
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={1}>
            {partnerName}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Shows the safety code"
            onPress={() => navigator.open('SafetyCode')}
            hitSlop={8}
            style={styles.lockRow}
          >
            <Image source={images.padlock} resizeMode="contain" style={styles.lock} />
            <Text style={styles.lockText} numberOfLines={1}>
              {headerLine(security?.status)}
            </Text>
          </Pressable>
        </View>
        <Image
          source={partnerPicture(partnerDetail)}
          accessibilityLabel={`${partnerName}'s picture`}
          style={styles.picture}
        />
      </PictureBand>
      {connecting ? (
        <Text style={styles.connecting} accessibilityLiveRegion="polite">
          Connecting…
        </Text>
      ) : null}
      <KeyboardProvider statusBarTranslucent navigationBarTranslucent>
        {/* measured from where it stands, under the header: no offset of its own */}
        <KeyboardAvoidingView behavior="translate-with-padding" style={styles.chat}>
          {!connecting && listMessages.length === 0 ? (
            <ChatEmpty encrypted={security?.status === 'e2e'} />
          ) : null}
          <ChatList
            messages={listMessages}
            controls={chatWindow}
            ownId={String(own?._id ?? '')}
            onOpenPicture={setPicture}
            onSendAgain={sendAgain}
          />
          <ChatInputToolBar text={text} onChangeText={setText} onSend={send} />
        </KeyboardAvoidingView>
      </KeyboardProvider>
      <PictureLightbox uri={picture} onClose={() => setPicture(null)} />
      <RequestFeedback request={request} />
    </View>
  );
}

const PICTURE_SIZE = 44;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.White },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 18,
  },
  titles: { flex: 1, marginHorizontal: 14 },
  lockRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  lock: { width: 12, height: 12, tintColor: palette.White },
  lockText: { color: palette.White, fontFamily: fonts.Medium, fontSize: fontSize.xxxsmall },
  name: {
    color: palette.White,
    fontFamily: fonts.Bold,
    fontSize: fontSize.large,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    borderWidth: 2,
    borderColor: palette.White,
    // The default pictures are drawn in the band's own colours.
    backgroundColor: palette.White,
  },
  chat: { flex: 1 },
  // its own white band: readable whatever the header's picture does below it
  connecting: {
    paddingVertical: 4,
    backgroundColor: palette.White,
    textAlign: 'center',
    color: palette.TextColor,
    fontFamily: fonts.Medium,
    fontSize: fontSize.xxsmall,
  },
});
