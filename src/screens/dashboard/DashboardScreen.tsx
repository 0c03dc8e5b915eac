import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { useDashboardPushes } from '../../app/push/useDashboardPushes';
import type { PushHost } from '../../app/push/handlePush';
import { useNavigator } from '../../app/navigation/useNavigator';
import { whenIdle } from '../../app/navigation/whenIdle';
import { images } from '../../assets/images';
import { useChatService } from '../../chat/chatContext';
import { noteUnread } from '../../chat/unreadCount';
import {
  runRequest,
  useIsScreenFocused,
  useRequestState,
  type PendingRequest,
} from '../../core/api';
import { emptyDashboard, goalReached, type DashboardRecord } from '../../core/models/dashboard';
import { profileOf, type ResultRecord, type RootState } from '../../core/store';
import type { AppStateStatus } from '../../platform/ports';
import { platform } from '../../platform/registry';
import {
  AlertDialog,
  fonts,
  fontSize,
  heightPercent,
  messages,
  palette,
  PictureBand,
  RequestFeedback,
  Screen,
  TextLink,
  TopBar,
  widthPercent,
} from '../../ui/kit';
import { ProgressRing } from '../../ui/kit/ProgressRing';
import { useDashboardContainer } from './dashboardContainer';
import { bandStyles, PartnerColumnGauges } from './PartnerColumnGauges';
import { dashboardView, unseenCount } from './dashboardView';

const NO_UNREAD: ReadonlySet<string> = new Set();

/** Below this stage the couple's set-up is not done: the login screen routes the user on. */
const SET_UP_STAGE = 4;

/** The loads on focus keep the overlay as it is; their failures share the one message alert. */
const BEHIND = { overlay: false };

/** The home of a set-up couple: the month's progress, the way to a quickie, the push listeners. */
export function DashboardScreen() {
  const navigator = useNavigator();
  const store = useStore<RootState>();
  const { handleLocalAction } = useDashboardContainer();
  const chat = useChatService();
  const request = useRequestState();
  const { run } = request;
  const isFocused = useIsScreenFocused();

  const [dashboardData, setDashboardData] = useState<DashboardRecord>(emptyDashboard);
  const [exitVisibility, setExitVisibility] = useState(false);
  const [goalReachedVisibility, setGoalReachedVisibility] = useState(false);
  const [leaveMessage, setLeaveMessage] = useState<string | null>(null);
  // A push's own alert shows wherever the user is, unlike the dashboard's request alerts.
  const [pushMessage, setPushMessage] = useState<string | null>(null);
  // the ids of the partner's unread messages, not the messages: the room's listen runs for
  // as long as the dashboard is open
  const [unreadIds, setUnreadIds] = useState<ReadonlySet<string>>(NO_UNREAD);

  // Listeners and replies outlive renders: they read the latest values through these.
  // The dashboard acts for the whole drawer while another entry is in front (pushes, the
  // unread badge, a lapsed stage), so a late reply asks whether it is still mounted, not
  // whether it is in front, and only before it subscribes or moves.
  const mounted = useRef(true);
  const leaving = useRef(false);
  const latest = useRef({ navigator, chat, handleLocalAction });
  useEffect(() => {
    latest.current = { navigator, chat, handleLocalAction };
  });

  // The token is read when the request is raised: a reload may follow a new login.
  const raise = useMemo(() => {
    const ask = () => ({ accessToken: store.getState().user.userData?.access_token });
    const handle = () => latest.current.handleLocalAction;
    return {
      GET_PARTNER_DETAIL: () => () => handle()({ type: 'GET_PARTNER_DETAIL', ...ask() }),
      GET_NOTIFICATION_STATE: () => () => handle()({ type: 'GET_NOTIFICATION_STATE', ...ask() }),
      GET_DASHBOARD_DATA: () => () => handle()({ type: 'GET_DASHBOARD_DATA', ...ask() }),
      GET_PROFILE_DATA: () => () => handle()({ type: 'GET_PROFILE_DATA', ...ask() }),
      SEEN_OR_UNSEEN_NOTIFICATION: (Id: string) => () =>
        handle()({ type: 'SEEN_OR_UNSEEN_NOTIFICATION', ...ask(), Id }),
      UPDATE_SAVE_NOTIFICATION: (Id: string) => () =>
        handle()({ type: 'UPDATE_SAVE_NOTIFICATION', ...ask(), Id }),
    };
  }, [store]);

  const chatSubscription = useRef<(() => void) | null>(null);
  const startUnreadCount = useCallback(() => {
    chatSubscription.current?.();
    chatSubscription.current = null;
    setUnreadIds(NO_UNREAD);
    const roomId = store.getState().pairing.partnerDetail?.unique_id;
    const service = latest.current.chat;
    if ((typeof roomId !== 'string' && typeof roomId !== 'number') || roomId === '') return;
    // the room's keys open here too, so this phone publishes its key and wraps the room key
    // for the partner's new phone whenever the app is in use, not only in the chat
    const ownId = profileOf(store.getState().user.userData)?.id;
    const partnerId = store.getState().pairing.partnerDetail?.id;
    if (isAccountId(ownId) && isAccountId(partnerId)) {
      service.secureRoom(String(roomId), { ownId, partnerId });
    }
    chatSubscription.current = service.on(String(roomId), (message) => {
      const userData = store.getState().user.userData;
      const self = userData?.user_id ?? profileOf(userData)?.id ?? '';
      setUnreadIds((unread) => noteUnread(unread, message, self));
    });
  }, [store]);

  // The chat (its code, its connection, the room's keys) starts once the dashboard has drawn
  // its own reply, so that its loading never holds up the figures the user came for. It needs
  // the room from the partner's reply as well: whichever of the two comes last starts it.
  const dashboardAnswered = useRef(false);
  const cancelChatStart = useRef<(() => void) | null>(null);
  const startChatWhenIdle = useCallback(() => {
    cancelChatStart.current?.();
    cancelChatStart.current = whenIdle(() => {
      cancelChatStart.current = null;
      if (mounted.current) startUnreadCount();
    });
  }, [startUnreadCount]);

  // The partner's push may never have come (sent while muted, or lost): the service's "not
  // paired" says the couple is gone, in its own words, and the user leaves as after the push.
  const leaveForSetup = useCallback(
    (message: string) => {
      if (leaving.current) return;
      leaving.current = true;
      // the partner unpaired or left: the chat's room claim is over
      chat.renewSignIn();
      setLeaveMessage(message);
    },
    [chat],
  );

  /** Resolves true when the service says the couple is gone. */
  const loadPartner = useCallback(async () => {
    let failure: string | null = null;
    const outcome = await runRequest(raise.GET_PARTNER_DETAIL(), {
      showError: (message) => {
        failure = message;
      },
    });
    if (!mounted.current) return false;
    if (outcome.kind === 'refused' && outcome.record.refusal === 'notPaired') {
      leaveForSetup(outcome.message);
      return true;
    }
    if (failure !== null) request.showError(failure);
    if (outcome.kind === 'success' && dashboardAnswered.current) startChatWhenIdle();
    return false;
  }, [raise, request, leaveForSetup, startChatWhenIdle]);

  const loadMuteState = useCallback(async () => {
    await run(raise.GET_NOTIFICATION_STATE(), BEHIND);
  }, [run, raise]);

  const loadDashboard = useCallback(async () => {
    const reply = await run(raise.GET_DASHBOARD_DATA(), BEHIND);
    if (!mounted.current) return;
    dashboardAnswered.current = true;
    // A refused dashboard still lets the chat start: the unread count does not depend on it.
    startChatWhenIdle();
    if (!reply) return;
    const record = reply.data ?? emptyDashboard();
    setDashboardData(record);
    // Asked again at the next focus when the reply finds the user elsewhere.
    if (goalReached(record) && isFocused()) setGoalReachedVisibility(true);
  }, [run, raise, startChatWhenIdle, isFocused]);

  const loadProfile = useCallback(async () => {
    const record = await run(raise.GET_PROFILE_DATA());
    if (!record || !mounted.current) return;
    const stage = record.data?.stage ?? null;
    if (stage === null || stage >= SET_UP_STAGE || leaving.current) return;
    // Below set-up, the couple may have ended: then the user is told so, as by the push.
    if ((await loadPartner()) || !mounted.current || leaving.current) return;
    latest.current.navigator.reset('LoginScreen');
  }, [run, raise, loadPartner]);

  // Every focus, the first included: the four loads start together.
  useFocusEffect(
    useCallback(() => {
      void loadPartner();
      void loadDashboard();
      void loadMuteState();
      void loadProfile();
    }, [loadPartner, loadDashboard, loadMuteState, loadProfile]),
  );

  useEffect(() => {
    mounted.current = true;
    const { appState, backButton } = platform();
    let last: AppStateStatus = appState.current();
    const subscriptions = [
      appState.onChange((next) => {
        if (next === 'active' && last !== 'active') {
          void loadProfile();
          void loadDashboard();
        }
        last = next;
      }),
      // Also answers for screens above the dashboard that handle no back button themselves.
      backButton.onPress(() => {
        setExitVisibility(true);
        return true;
      }),
    ];
    return () => {
      mounted.current = false;
      cancelChatStart.current?.();
      cancelChatStart.current = null;
      for (const stop of subscriptions) stop();
      chatSubscription.current?.();
      chatSubscription.current = null;
    };
  }, [loadProfile, loadDashboard]);

  const pushHost = useMemo<PushHost>(() => {
    const alert = (message: string) => {
      if (!leaving.current) setPushMessage(message);
    };
    const pushStep = <R extends ResultRecord>(pending: PendingRequest<R>) =>
      runRequest(pending, { showError: alert });
    const askSeen = async (id: string) => {
      const outcome = await pushStep(raise.SEEN_OR_UNSEEN_NOTIFICATION(id));
      if (outcome.kind !== 'success') return false;
      return outcome.record.data?.status === '1';
    };
    return {
      alert,
      reloadDashboard: () => void loadDashboard(),
      leaveForSetup,
      markSeen: (id) => void pushStep(raise.UPDATE_SAVE_NOTIFICATION(id)),
      askSeen,
      // In front of whatever shows: the user may be in another drawer entry or a root screen.
      open: (destination) => !leaving.current && latest.current.navigator.openOnTop(destination),
      loadMuteState,
      showBanner: (message, onPress) => {
        if (leaving.current || store.getState().user.isOnline) return;
        platform().banner.show({
          title: message.notification?.title ?? '',
          description: message.notification?.body,
          onPress,
        });
      },
    };
  }, [raise, loadDashboard, loadMuteState, store, leaveForSetup]);
  useDashboardPushes(pushHost);

  // the wizard and the chat hand nothing back: the focus on return reloads what they change
  const openGoalWizard = (from: 'Dashboard' | 'CompleteGoal') =>
    navigator.open('goalSetUpScreen', { from });

  const chatCount = unreadIds.size;
  const view = dashboardView(dashboardData);
  const insets = useSafeAreaInsets();

  return (
    <Screen edges={['left', 'right']}>
      <PictureBand style={[styles.top, { paddingTop: insets.top + heightPercent(1) }]}>
        <TopBar
          onMenuClick={() => navigator.openDrawer()}
          editVisible
          onEditClick={() => openGoalWizard('Dashboard')}
          chatVisible
          chatCount={chatCount}
          onChatClick={() => navigator.open('ChatScreen', { from: 'home' })}
          notificationVisible
          count={unseenCount(dashboardData)}
          onNotificationClick={() => navigator.open('notificationScreen')}
        />
        <Text style={bandStyles.goalLine}>
          {'You have set up a goal of\n'}
          <Text style={bandStyles.goalNumber}>{`${view.goal} connections `}</Text>
          {'this month.'}
        </Text>
        <Text style={bandStyles.title}>Current Progress</Text>
        <ProgressRing
          progressValue={view.progress}
          copmleted={view.completed}
          endCount={view.goal}
          connectionValue={'CONNECTIONS\nSO FAR'}
          accessibilityLabel={view.ringLabel}
          size={widthPercent(62)}
        />
      </PictureBand>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Catch up with a Quickie?"
        onPress={() => navigator.open('SetQuickie')}
        style={styles.quickie}
      >
        <Text style={styles.quickieSmall}>Catch up with a</Text>
        <Image source={images.quickie} resizeMode="contain" style={styles.quickieIcon} />
        <Text style={styles.quickieWord}>Quickie?</Text>
      </Pressable>

      <View style={styles.columns}>
        <PartnerColumnGauges column={view.me} />
        <PartnerColumnGauges column={view.partner} />
      </View>
      <View style={styles.adjust}>
        <TextLink title="Adjust goal?" onPress={() => openGoalWizard('Dashboard')} />
      </View>

      <AlertDialog
        visible={exitVisibility}
        message={messages.ExitConfirmation}
        okButtonText="Yes"
        onOkPress={() => {
          setExitVisibility(false);
          platform().exit.exit();
        }}
        cancelVisible
        cancelButtonText="No"
        onCancelPress={() => setExitVisibility(false)}
      />
      <AlertDialog
        visible={goalReachedVisibility}
        message={messages.CompleteGoalMessages}
        okButtonText="Create New"
        onOkPress={() => {
          setGoalReachedVisibility(false);
          openGoalWizard('CompleteGoal');
        }}
        cancelVisible
        onCancelPress={() => {
          setGoalReachedVisibility(false);
          navigator.open('PreviousResult');
        }}
      />
      <AlertDialog
        visible={pushMessage !== null}
        message={pushMessage ?? ''}
        onOkPress={() => setPushMessage(null)}
      />
      <AlertDialog
        visible={leaveMessage !== null}
        message={leaveMessage ?? ''}
        onOkPress={() => navigator.reset('SetupScreen')}
      />
      {/* leaving, the loads' failures (the couple's records are gone) say nothing more */}
      {leaveMessage === null ? <RequestFeedback request={request} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { width: '100%', paddingBottom: heightPercent(5) },
  quickie: { alignItems: 'center', marginTop: -heightPercent(3) },
  quickieSmall: { fontFamily: fonts.Light, fontSize: fontSize.xxsmall, color: palette.TextColor },
  quickieIcon: { width: widthPercent(14), height: widthPercent(14), marginVertical: 2 },
  quickieWord: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.medium,
    color: palette.PrimaryColorPinkDeep,
  },
  columns: { flexDirection: 'row', paddingHorizontal: widthPercent(5), marginTop: 12 },
  adjust: { alignItems: 'center', marginVertical: 16 },
});

const isAccountId = (id: unknown): id is string | number =>
  (typeof id === 'number' || typeof id === 'string') && id !== '';
