/*
 * Pairs two partners through a code. Opening the screen requests a code and starts the push
 * listeners; after that, taps, answers, timers and push messages feed one reducer, whose state
 * picks what is drawn: the connected page, the waiting page, or a pager with the choice, share and
 * entry pages. Pairing can complete through a push message or through the check of a typed code,
 * and both end in the same `connected` dispatch. Timers and listeners end with the screen, and a
 * check answered after the screen is hidden changes nothing here.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ScreenRouteProp } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import { useShown } from '../../app/navigation/useShown';
import { images } from '../../assets/images';
import { useRequestState } from '../../core/api';
import { runPartnerEvent } from '../../core/operations/partnerEventRunner';
import { platform } from '../../platform/registry';
import {
  AlertDialog,
  fonts,
  fontSize,
  heightPercent,
  messages,
  NextButton,
  palette,
  PrimaryButton,
  RequestFeedback,
  Screen,
  ScreenHeader,
  StepPager,
  TextLink,
  widthPercent,
} from '../../ui/kit';
import { useAppLock } from '../../app/lock/appLock';
import { DeleteAccountDialog, removeAccount } from '../account/AccountRemoval';
import { CodeInput } from './CodeInput';
import { useSetupContainer } from './setupContainer';
import {
  checkOutcome,
  codeCellsFor,
  helpDialog,
  initialSetupState,
  opensOnSharePage,
  pageOnShow,
  pushAction,
  SECOND_HINT_DELAY_MS,
  SHARE_PAGE_DELAY_MS,
  setupReducer,
  shareMessage,
  showsBackArrow,
} from './setupSteps';

export const CONNECTED_TITLE = "You're\nConnected!";
export const CONNECTED_TEXT =
  'Congratulations! \n You are connected successfully  with your partner.\nNext, you will be asked to set your goals and preferences.';

/** The pairing wizard: the first partner shares a code, the second types it in. */
export function SetupScreen() {
  const fromStage = useRoute<ScreenRouteProp<'SetupScreen'>>().params?.fromStage;
  const navigator = useNavigator();
  const { userData, notificationState, localActions, handleLocalAction } = useSetupContainer();
  // React runs the initialiser on the first render only, so a changed `fromStage` on a mounted
  // screen would not reset the wizard.
  const [state, dispatch] = useReducer(setupReducer, fromStage, initialSetupState);

  // The code check's answer moves the wizard on and tells the partner: not once it is hidden.
  const shown = useShown();
  // Timers end with the screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A timeout that takes itself out of the set when it fires, so the set holds just the timers
  // still pending. The empty dependency list keeps the function the same across renders.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // One request state serves the code request, the code check and the account deletion, so they
  // share the loading flag and the alert.
  const request = useRequestState();
  const { run, showError, setIsLoading } = request;

  // Requests a new code and keeps it in the reducer. With `forSecond` the pager also moves, but
  // only after a successful answer: a failed request leaves the user on the choice page. From
  // there a move by 2 passes the share page and lands on the entry page.
  const issueCode = useCallback(
    async (forSecond: boolean) => {
      const result = await run(() =>
        handleLocalAction({
          type: localActions.CREATE_NEW_UNIQUE_CODE,
          accessToken: userData?.access_token,
        }),
      );
      if (!result) return;
      // The entry page depends on this too: `codeCellsFor` derives its number of cells from the
      // user's own code.
      dispatch({ type: 'codeIssued', uniqueCode: result.data?.unique_code ?? '' });
      if (forSecond) dispatch({ type: 'pagerMoved', by: 2 });
    },
    [run, handleLocalAction, localActions, userData?.access_token],
  );

  // Runs once per opening; a new `fromStage` comes with a new screen ("I'm First").
  const open = useEffectEvent(() => {
    void issueCode(false);
    // The timer, not the code's arrival, brings up the share page: the pager moves by 1 after the
    // delay even if the request has failed or not answered yet. The loading flag is set by hand
    // because this wait is not a request.
    if (opensOnSharePage(fromStage)) {
      setIsLoading(true);
      later(SHARE_PAGE_DELAY_MS, () => {
        dispatch({ type: 'pagerMoved', by: 1 });
        setIsLoading(false);
      });
    }
  });
  // The push listeners live for the whole visit; they move with the current navigator.
  const onPush = useEffectEvent((message: Parameters<typeof pushAction>[0]) => {
    // Both push listeners come through here, and results other than these two are ignored. A
    // `connect` is what takes a waiting partner to the connected page without a tap.
    const action = pushAction(message);
    if (action === 'connect') dispatch({ type: 'connected' });
    if (action === 'preferences') navigator.open('preferencesScreen');
  });

  // Opening: a fresh code every time, the share page for stages 4 and 5, the listeners.
  useEffect(() => {
    // The set is created once and only changed in place, so this is the same one `later` adds to,
    // including timers started long after opening.
    const pending = timers.current;
    open();
    const { push } = platform();
    const subscriptions = [
      push.onMessage((message) => onPush(message)),
      push.onNotificationOpened((message) => onPush(message)),
    ];
    // Without this, a pending timer would still dispatch after the screen has gone, and an old
    // listener could still open the preferences on a push.
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, []);

  // The device back button does nothing anywhere in the wizard, and only there: the wizard
  // stays mounted under the goal pages that follow it.
  useFocusEffect(useCallback(() => platform().backButton.onPress(() => true), []));

  // As from the side menu: nothing is cleared, and no listener of this visit stays behind.
  const onLogOut = () => navigator.reset('LoginScreen');

  // Kept apart from the reducer, so opening or cancelling the dialog leaves the pairing state
  // alone.
  const [deleteVisibility, setDeleteVisibility] = useState(false);
  const lock = useAppLock();
  const onDeleteAccount = async () => {
    setDeleteVisibility(false);
    // The deletion request and the partner event share this one token.
    const accessToken = userData?.access_token;
    // The request goes in as a function, so it starts when it is called and not while these
    // arguments are built.
    await removeAccount({
      request: () =>
        run(() => handleLocalAction({ type: localActions.DELETE_ACCOUNT, accessToken })),
      eventContext: {
        handleLocalAction,
        accessToken,
        notificationState,
        showMessage: showError,
        // A function over the ref rather than a boolean: it is asked after the request has been
        // answered and must tell whether the screen is shown at that moment.
        isShown: () => shown.current,
      },
      navigator,
      lock,
    });
  };

  // Replaces the screen instead of moving the pager: the new one starts from stage 4, requests a
  // code of its own and reaches the share page through the opening timer.
  const onImFirst = () => navigator.replace('SetupScreen', { fromStage: 4 });

  // The request and the hint run side by side: the hint is dispatched after its delay even when no
  // code came and the pager has not moved.
  const onImSecond = () => {
    void issueCode(true);
    later(SECOND_HINT_DELAY_MS, () => dispatch({ type: 'secondHint' }));
  };

  // The toast waits for the clipboard write, so it does not announce a copy that is still under
  // way.
  const onCopy = async () => {
    await platform().clipboard.setString(state.uniqueCode);
    platform().toast.show(messages.CodeCopy);
  };

  // Sharing leaves the wizard on its page; it is the Continue button that dispatches `waiting`. A
  // rejected share is swallowed and shows neither toast nor alert.
  const onShare = () => {
    // Whether the user shared or cancelled makes no difference here; a browser without a
    // share sheet copies the message instead, and says so.
    platform()
      .share.share({ message: shareMessage(state.uniqueCode) })
      .then((outcome) => {
        if (outcome === 'copied') platform().toast.show(messages.CodeCopy);
      })
      .catch(() => undefined);
  };

  // Sends the typed code with the user's id. This runs from the Submit button alone: filling the
  // last cell only stores the code.
  const onSubmit = async () => {
    // Only a missing code is stopped here. A partly filled one is sent, and the service's answer
    // decides.
    if (!state.code) {
      showError(messages.EnterCode);
      return;
    }
    const result = await run(() =>
      handleLocalAction({
        type: localActions.CHECK_UNIQUE_CODE,
        data: { user_id: userData?.user_id, unique_code: state.code },
        accessToken: userData?.access_token,
      }),
    );
    // The ref is read after the await because the user may have left meanwhile; a successful check
    // then neither changes the page nor tells the partner from here.
    if (!result || !shown.current) return;
    const answer = result.data;
    // The request succeeded but the pairing is not complete: the waiting page takes over and no
    // partner event goes out. Any other outcome counts as connected, so a new kind of answer needs
    // its own branch before the dispatch below.
    if (checkOutcome(answer) === 'waiting') {
      dispatch({ type: 'waiting' });
      return;
    }
    dispatch({ type: 'connected' });
    // The connected page is already up; the push only tells the waiting partner.
    void runPartnerEvent(
      'pairing',
      { from: answer },
      {
        handleLocalAction,
        accessToken: userData?.access_token,
        notificationState,
        showMessage: showError,
        isShown: () => shown.current,
      },
    );
  };

  // Derived on each render and not stored. `connected` and `waiting` replace the pager; any other
  // value shows it at `idxActive`.
  const page = pageOnShow(state);
  // One value drives both alerts, so the help and the hint cannot be open together, and the same
  // dispatch dismisses either.
  const dialog = helpDialog(state);
  const dismissHelp = () => dispatch({ type: 'helpDismissed' });

  // The pager's children stand in the order choice, share, entry, and the relative moves rely on
  // it: 1 leads from choice to share, 2 from choice to entry, and the header's -2 from entry back
  // to choice. A page added between them would shift all three. On the share page a spinner stands
  // in for the code while the shared loading flag is set.
  return (
    <Screen contentContainerStyle={styles.content}>
      <ScreenHeader
        title="Set Up"
        isBackVisible={showsBackArrow(fromStage, state)}
        onPress={() => dispatch({ type: 'pagerMoved', by: -2 })}
      />
      <Image source={images.partner} resizeMode="contain" style={styles.picture} />
      {page === 'connected' ? (
        <View style={styles.page}>
          <Text style={styles.bigTitle}>{CONNECTED_TITLE}</Text>
          <Text style={styles.text}>{CONNECTED_TEXT}</Text>
          <NextButton onPress={() => navigator.open('goalSettingScreen')} />
        </View>
      ) : page === 'waiting' ? (
        <View style={styles.page}>
          <Text style={styles.title}>Partner Pairing</Text>
          <Text style={styles.subTitle}>Great!</Text>
          <Text style={styles.text}>{'My Code: ' + state.uniqueCode}</Text>
          <Text style={styles.text}>
            {'Please wait until your partner\nenters the pairing code.' + ' '}
          </Text>
          <WaitingDots />
        </View>
      ) : (
        <StepPager index={state.idxActive}>
          <PageBody>
            <Text style={styles.title}>Partner Pairing</Text>
            <Text style={styles.text}>
              {'Kivo! is designed for two.\nAre you the first to join?'}
            </Text>
            <PrimaryButton title="I'm First" onPress={onImFirst} style={styles.button} />
            <Text style={styles.caption}>You&apos;ll get a code to share</Text>
            <PrimaryButton title="I'm Second" onPress={onImSecond} style={styles.button} />
            {/* After an unpairing or the partner's deletion this page is the only one left. */}
            <TextLink title="Log Out" onPress={onLogOut} style={styles.logOut} />
            <TextLink
              title="Delete Account"
              onPress={() => setDeleteVisibility(true)}
              style={styles.deleteAccount}
            />
          </PageBody>
          <PageBody>
            <Text style={styles.title}>Partner Pairing</Text>
            <Text style={styles.text}>
              {'Share your code with\nyour partner to complete pairing. '}
            </Text>
            {request.isLoading ? (
              <ActivityIndicator size="large" color={palette.PrimaryColorBlue} />
            ) : (
              <Text
                testID="own-code"
                style={styles.code}
                accessibilityLabel={`Your code: ${state.uniqueCode}`}
              >
                {state.uniqueCode}
              </Text>
            )}
            <Pressable accessibilityRole="button" onPress={onCopy} style={styles.copy}>
              <Image source={images.copy_icon} resizeMode="contain" style={styles.copyIcon} />
              <Text style={styles.copyText}>Copy</Text>
            </Pressable>
            <PrimaryButton title="Share Code" onPress={onShare} style={styles.button} />
            <PrimaryButton
              title="Continue"
              color={palette.graybuttonColor}
              onPress={() => dispatch({ type: 'waiting' })}
              style={styles.button}
            />
          </PageBody>
          <PageBody>
            <Text style={styles.title}>Partner Pairing</Text>
            <Text style={styles.text}>{"Got your partner's code?\nEnter it here:"}</Text>
            <CodeInput
              length={codeCellsFor(state.uniqueCode)}
              value={state.code}
              onChange={(text) => dispatch({ type: 'codeTyped', text })}
              onFulfill={(text) => dispatch({ type: 'codeTyped', text })}
            />
            <PrimaryButton title="Submit" onPress={onSubmit} style={styles.button} />
          </PageBody>
        </StepPager>
      )}
      <AlertDialog visible={dialog === 'help'} isNestd textAlign="left" onOkPress={dismissHelp} />
      <AlertDialog
        visible={dialog === 'hint'}
        message={messages.imSecondMessage}
        onOkPress={dismissHelp}
      />
      <DeleteAccountDialog
        visible={deleteVisibility}
        onConfirm={() => void onDeleteAccount()}
        onCancel={() => setDeleteVisibility(false)}
        onDownloadFirst={() => {
          // The dialog belongs to this screen, which can stay mounted under the page opened next,
          // so it is closed first.
          setDeleteVisibility(false);
          navigator.open('YourData');
        }}
      />
      <RequestFeedback request={request} />
    </Screen>
  );
}

/**
 * Gives the pager's steps the same padding and gaps as the connected and waiting pages, which
 * apply this style directly.
 */
function PageBody({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

/**
 * The browser has no native animation driver, so JavaScript runs the animation there. Elsewhere
 * the native driver can take it, since opacity and scale are among the properties it supports.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Three dots pulsing one after another while the partner has not entered the code. */
function WaitingDots() {
  // The lazy initialiser creates the values once; new ones on each render would cut the views off
  // from the running loop. They start at 0.3, where each pulse also ends, so the loop repeats
  // without a jump.
  const [pulses] = useState(() => [0, 1, 2].map(() => new Animated.Value(0.3)));
  useEffect(() => {
    // One pulse takes 600 ms: 300 up to full size and 300 back to 0.3.
    const grow = (value: Animated.Value) =>
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: 300,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(value, { toValue: 0.3, duration: 300, useNativeDriver }),
      ]);
    // The dots start at 0, 200 and 400 ms. With pulses of 600 ms a round lasts 1000 ms, and the
    // next begins once the third dot is back at 0.3.
    const loop = Animated.loop(Animated.stagger(200, pulses.map(grow)));
    loop.start();
    // Ends the loop when the waiting page gives way to another; it would not stop by itself.
    return () => loop.stop();
  }, [pulses]);
  // One value drives both opacity and scale: at 0.3 a dot 12 wide is drawn 3.6 wide and mostly
  // transparent.
  return (
    <View style={styles.dots} accessibilityLabel="Waiting for your partner">
      {pulses.map((opacity, i) => (
        <Animated.View key={i} style={[styles.dot, { opacity, transform: [{ scale: opacity }] }]} />
      ))}
    </View>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen and still scroll on a short one. A dot is round
 * because its radius is half its side, so the three numbers change together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  picture: { width: widthPercent(40), height: heightPercent(12), alignSelf: 'center', margin: 12 },
  page: { alignItems: 'center', paddingHorizontal: widthPercent(8), gap: 14 },
  title: { fontFamily: fonts.Bold, fontSize: fontSize.xlarge, color: palette.black },
  bigTitle: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.xxxlarge,
    color: palette.black,
    textAlign: 'center',
  },
  subTitle: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
  text: {
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.TextColor,
    textAlign: 'center',
  },
  logOut: { marginTop: 8, fontSize: fontSize.small },
  deleteAccount: { fontSize: fontSize.small, color: palette.redDeep },
  caption: { fontFamily: fonts.Light, fontSize: fontSize.xxsmall, color: palette.TextColor },
  button: { minWidth: widthPercent(60) },
  code: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.xlarge,
    color: palette.black,
    letterSpacing: 8,
  },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  copyIcon: { width: 18, height: 18 },
  copyText: {
    fontFamily: fonts.Medium,
    fontSize: fontSize.small,
    color: palette.PrimaryColorBlueDeep,
  },
  dots: { flexDirection: 'row', gap: 10, paddingVertical: 12 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.PrimaryColorPink },
});
