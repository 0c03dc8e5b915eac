/*
 * Lists the user's saved notifications and decides what a tap on one does. Each focus fetches the
 * list through the container's action handler, and pushes that arrive meanwhile fetch it again.
 * The look of a row and the effect of a tap both come from its record, read through the helpers of
 * notificationRows, so the list state is the one source for both. A tap on an unseen row changes
 * that state first, then tells the service and opens the row's destination; a seen row can only
 * show its reason in a card.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { images } from '../../assets/images';
import { useRequestState } from '../../core/api';
import { platform } from '../../platform/registry';
import {
  fonts,
  fontSize,
  messages,
  ModalCard,
  palette,
  RequestFeedback,
  Screen,
  ScreenHeader,
} from '../../ui/kit';
import { useNotificationContainer } from './notificationContainer';
import {
  destinationOf,
  isUnseen,
  markedSeen,
  rowMessage,
  rowTime,
  showsReason,
  UNSEEN_ROW_COLOR,
  type SavedNotification,
} from './notificationRows';

/** Route `notificationScreen`: the signed-in user's saved notifications, unseen ones first to act on. */
export function NotificationScreen() {
  const navigator = useNavigator();
  const { userData, localActions, handleLocalAction } = useNotificationContainer();
  const request = useRequestState();
  // Taken out of `request` because the focus effect depends on it: with the whole object as a
  // dependency, the list would load again whenever that object changed.
  const { run } = request;
  const [notificationData, setNotificationData] = useState<SavedNotification[]>([]);
  // The record whose reason the card shows. Null keeps the card closed, so no separate visibility
  // flag is needed.
  const [infoData, setInfoData] = useState<SavedNotification | null>(null);
  const token = userData?.access_token;

  // Tells an empty list from one not fetched yet. The empty text waits for a first successful
  // answer, so neither the first load nor its failure claims that there are no notifications.
  const [loaded, setLoaded] = useState(false);

  // Reloaded on every focus: a row answered elsewhere must not stay open to act on. While the
  // list shows, every push that arrives brings its new record in; that reload is quiet.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
      // after the screen lost focus, or after the token changed, is dropped instead of overwriting
      // newer rows.
      let active = true;
      const load = (overlay: boolean) =>
        void run(
          () => handleLocalAction({ type: localActions.GET_SAVE_NOTIFICATION, accessToken: token }),
          { overlay },
        ).then((record) => {
          // A failed request leaves the current rows in place, while a successful answer without
          // `data` empties the list.
          if (!record || !active) return;
          setNotificationData(record.data ?? []);
          setLoaded(true);
        });
      load(true);
      // Subscribed per focus and released in the cleanup. Without the release, each return to the
      // screen would add a listener and one push would load the list several times.
      const unsubscribe = platform().push.onMessage(() => load(false));
      return () => {
        active = false;
        unsubscribe();
      };
    }, [run, handleLocalAction, localActions, token]),
  );

  // Goes by the seen state of the tapped record. A seen row does not navigate: it opens the card
  // when `showsReason` allows it, and otherwise the tap does nothing.
  const open = (record: SavedNotification) => {
    if (isUnseen(record)) {
      // Works on the list as it is when the update runs, not on the one captured at render, so a
      // reload that landed in between is not lost.
      setNotificationData((list) => markedSeen(list, record));
      // Marked behind the page: the row's screen opens at once.
      void run(
        () =>
          handleLocalAction({
            type: localActions.UPDATE_SAVE_NOTIFICATION,
            Id: record.id,
            accessToken: token,
          }),
        { overlay: false },
      );
      // The update above is not awaited, and its failure does not bring the unseen mark back here;
      // the reload at the next focus replaces the list with the service's records.
      navigator.open(destinationOf(record));
      return;
    }
    if (showsReason(record)) setInfoData(record);
  };

  // A record without an id takes its index as key; an id of 0 is kept, since `??` replaces only
  // null and undefined. The card's texts fall back to blanks because they are evaluated even while
  // the card is closed and `infoData` is null.
  return (
    <Screen scroll={false} edges={['bottom', 'left', 'right']}>
      <ScreenHeader
        title="Notifications"
        isBackVisible
        onPress={() => navigator.open('Dashboard')}
      />
      <FlatList
        data={notificationData}
        keyExtractor={(record, index) => String(record.id ?? index)}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => <Row record={item} onPress={() => open(item)} />}
        ListEmptyComponent={
          loaded ? <Text style={styles.empty}>{messages.NoSavedNotifications}</Text> : null
        }
      />
      <ModalCard visible={infoData !== null} label="Notification" style={styles.info}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={() => setInfoData(null)}
          style={styles.close}
        >
          <Image source={images.cross} style={styles.closeIcon} />
        </Pressable>
        <Text style={styles.infoTitle}>{infoData?.title ?? ''}</Text>
        <Text style={styles.infoReason}>{infoData?.reason ?? ''}</Text>
      </ModalCard>
      <RequestFeedback request={request} />
    </Screen>
  );
}

/**
 * Draws one record. In the style array the later entry wins, so the unseen colour replaces the
 * white background of `row` for as long as `isUnseen` holds.
 */
function Row({ record, onPress }: { record: SavedNotification; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, isUnseen(record) && styles.unseen]}
    >
      <View style={styles.rowTop}>
        <Text style={styles.title} numberOfLines={1}>
          {record.title ?? ''}
        </Text>
        <Text style={styles.time}>{rowTime(record)}</Text>
      </View>
      <Text style={styles.message}>{rowMessage(record)}</Text>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `title` takes the free width and is cut to one line, which keeps the time whole at the right end
 * of the row.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: palette.White, paddingHorizontal: 18, paddingVertical: 14 },
  unseen: { backgroundColor: UNSEEN_ROW_COLOR },
  rowTop: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontFamily: fonts.Bold, fontSize: fontSize.small, color: palette.black },
  time: {
    marginLeft: 10,
    fontFamily: fonts.Light,
    fontSize: fontSize.xxsmall,
    color: palette.TextColor,
  },
  message: {
    marginTop: 6,
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.TextColor,
  },
  empty: {
    padding: 28,
    textAlign: 'center',
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.TextColor,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.sepratorColor },
  info: { padding: 22, paddingTop: 34, alignItems: 'stretch', gap: 0 },
  close: { position: 'absolute', top: 10, right: 10, padding: 4 },
  closeIcon: { width: 20, height: 20 },
  infoTitle: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
  infoReason: {
    marginTop: 12,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.TextColor,
  },
});
