/*
 * Walks the user through four pages of goal questions, submits the answers together and then shows
 * a summary in place of the pager. The planned count, the two shares and the three times live in
 * local state, and the submitter gets them as one snapshot when the last page is confirmed. Opened
 * from the dashboard, the wizard also reads the stored goal and fills that state from it. The
 * first two pages check their input before moving on. How the wizard was entered decides where it
 * ends: at the preferences after a login, otherwise on the screen before it.
 */
import Slider from '@react-native-community/slider';
import { useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenRouteProp } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import { useShown } from '../../app/navigation/useShown';
import { images } from '../../assets/images';
import { runRequest, useRequestState } from '../../core/api';
import type { GoalRecord, InfoMessage } from '../../core/operations/goals';
import type { PartnerRecord } from '../../core/operations/pairing';
import { profileOf } from '../../core/store';
import {
  AlertDialog,
  fonts,
  fontSize,
  messages,
  NextButton,
  palette,
  RequestFeedback,
  Screen,
  ScreenHeader,
  StepPager,
  TimePickerModal,
  widthPercent,
} from '../../ui/kit';
import { InfoModal } from './GoalModals';
import { useGoalSetUpContainer } from './goalSetUpContainer';
import { createGoalSubmitter, type GoalSubmitter } from './goalSubmission';
import { TargetPicture } from './TargetPicture';
import {
  clockParts,
  clockText,
  connectionsError,
  DEFAULT_SHARE,
  DEFAULT_TIMES,
  infoFor,
  INFO_KEYS,
  initiativeError,
  inputsFromGoal,
  modeOf,
  plannedConnections,
  sharesAt,
  type ClockParts,
  type GoalInputs,
  type TimeField,
} from './goalSteps';

/**
 * The clock text of each time, in the form shown on the buttons and handed to the submitter.
 */
type Times = Record<TimeField, string>;
const TIME_LABELS: Record<TimeField, string> = {
  intimate: 'Intimate time',
  notification: 'Request notification time',
  nextday: 'Accountability notification time',
};

/** The monthly goal wizard: set the first goal, adjust it, or renew it once it is reached. */
export function GoalSetupNew() {
  const { params } = useRoute<ScreenRouteProp<'goalSetUpScreen'>>();
  // Worked out once at mount, so a later change of the route's parameters cannot switch the mode
  // halfway through the wizard.
  const [from] = useState(() => modeOf(params.from));
  const navigator = useNavigator();
  const { userData, notificationState, dashboardData, localActions, handleLocalAction } =
    useGoalSetUpContainer();
  const accessToken = userData?.access_token;
  const firstName = profileOf(userData)?.first_name ?? '';

  // One request state serves the reads, the input errors and the submission, and RequestFeedback
  // at the end of the page draws it.
  const request = useRequestState();
  const { run, showError, setIsLoading } = request;

  // The number 0 means nothing has been entered and shows as an empty field with its placeholder.
  // Typing turns the value into text, so a typed '0' is not equal to 0 and stays visible.
  const [goal, setGoal] = useState<string | number>(0);
  // `eve` is the signed-in user's share and `adam` the partner's, whatever their gender.
  // `sharesAt` sets both and the slider's place from one value, so they move together.
  const [shares, setShares] = useState(() => sharesAt(DEFAULT_SHARE));
  // A copy, so the shared defaults are not the object held in state.
  const [times, setTimes] = useState<Times>({ ...DEFAULT_TIMES });
  // The open picker's wheels, taken from its committed time on each opening.
  const [wheels, setWheels] = useState<ClockParts>(() => clockParts(DEFAULT_TIMES.intimate));
  // The time being edited; null keeps the picker closed.
  const [picker, setPicker] = useState<TimeField | null>(null);
  const [infoKey, setInfoKey] = useState<string | null>(null);
  const [infoData, setInfoData] = useState<InfoMessage[]>([]);
  const [partnerData, setPartnerData] = useState<PartnerRecord | null>(null);
  // Stays null until a stored goal has been read. The submitter gets it together with the load
  // message below, so it can tell an unread goal from a read one.
  const [goalData, setGoalData] = useState<GoalRecord | null>(null);
  const [goalLoadMessage, setGoalLoadMessage] = useState<string | null>(null);
  const [isSuccess, setIsSuccess] = useState(false);
  // This is the flag that shows the "partner set the goal" dialog, not a setter; its setter is the
  // name with the doubled "set".
  const [setGoalVisibility, setSetGoalVisibility] = useState(false);
  // The pager's page, counted from 0: connections, initiative, intimate time, notification times.
  const [idxActive, setIdxActive] = useState(0);

  // Only a submission acts when it ends (the summary page, the partner's notice).
  const shown = useShown();

  // The reads run once per opening, with the values of that moment.
  const readOnOpening = useEffectEvent(() => {
    // The reads on opening show no overlay.
    void run(() => handleLocalAction({ type: localActions.GET_PARTNER_DETAIL, accessToken }), {
      overlay: false,
    }).then((record) => {
      // Without a record the partner stays unset: the name shows blank and the wizard can still be
      // used.
      if (record) {
        setPartnerData(record.data ?? null);
      }
    });
    void run(() => handleLocalAction({ type: localActions.GET_INFO_MESSAGE, accessToken }), {
      overlay: false,
    }).then((record) => {
      if (record?.data) setInfoData(record.data.result);
    });
    // In any other mode no stored goal is read and the inputs keep their defaults.
    if (from === 'Dashboard') {
      void runRequest(() => handleLocalAction({ type: localActions.GET_GOAL_DATA, accessToken }), {
        setLoading: setIsLoading,
        // `runRequest` is called directly here, because the failure message has to be kept as well
        // as shown.
        showError: (message) => {
          // Kept so that page 4 explains why it cannot update a goal it never read.
          setGoalLoadMessage(message);
          showError(message);
        },
      }).then((outcome) => {
        // After a failure `goalData` stays null and the inputs keep what they had.
        if (outcome.kind !== 'success') return;
        // A success without data counts as an empty record, so `goalData` is an object after every
        // successful read and null only without one.
        const record = outcome.record.data ?? {};
        const inputs = inputsFromGoal(record);
        setGoalData(record);
        setGoal(inputs.goal);
        // Both shares are taken from the goal instead of one being worked out from the other, and
        // the slider starts at the user's own: 60 and 40 put it at 60.
        setShares({ slidervalue: inputs.eve, eve: inputs.eve, adam: inputs.adam });
        setTimes(inputs.times);
      });
    }
  });

  // The empty list limits this to the mount; an effect event is not a dependency and does not
  // belong in it. The event must go on returning nothing, since React would take a returned value
  // for a cleanup function.
  useEffect(() => readOnOpening(), []);

  // The web slider reads its place on the page once, when it mounts; mounted while the
  // pager still slides its page in, every tap would land at the wrong share.
  const [settledPage, setSettledPage] = useState<number | null>(null);
  // Next sets `idxActive` to 1 at once, while `settledPage` follows only when the pager reports
  // the page at rest, so both are needed. Until then an empty view with the slider's style keeps
  // its place, and the button below does not jump.
  const sliderReady = idxActive === 1 && settledPage === 1;

  // Falls back to an empty name while the partner is not loaded.
  const partnerName = String(partnerData?.first_name ?? '');

  // Gathers the answers when called, so a submission carries those of the render in which Next was
  // pressed.
  const inputs = (): GoalInputs => ({ goal, eve: shares.eve, adam: shares.adam, times });

  // One for the life of the wizard: it holds the one-submission-at-a-time guard.
  const submitter = useRef<GoalSubmitter | null>(null);
  // Created on the first submission and then reused, so its callbacks belong to that render.
  // Anything that may change between two attempts, such as the answers or the token, must go
  // through the argument of `submit`, or a second attempt would send old values.
  const goalSubmitter = () =>
    (submitter.current ??= createGoalSubmitter({
      mode: from,
      handleLocalAction,
      // Two ways to run a request: this one keeps the default overlay, the quiet one below turns
      // it off.
      run: (pending) => run(pending),
      runQuietly: (pending) => run(pending, { overlay: false }),
      showMessage: showError,
      // Reads the ref when asked, so the answer is whether the wizard is shown at that moment, not
      // when the submission began.
      isShown: () => shown.current,
    }));

  // Sends the answers and turns the outcome into what the user sees. Only 'submitted' leads to the
  // summary; the other outcomes leave the pager on its last page.
  const onSubmit = async () => {
    const outcome = await goalSubmitter().submit({
      inputs: inputs(),
      accessToken,
      loaded: goalData,
      loadMessage: goalLoadMessage,
      notificationState,
      partnerUserId: dashboardData?.patner2_user_id,
    });
    switch (outcome.kind) {
      case 'submitted':
        // The partner's notice follows on its own; its failure shows over the summary page.
        setIsSuccess(true);
        return;
      // No summary here: the dialog's only handler is `endWizard`, so its Ok leaves the wizard.
      case 'partnerSetGoal':
        setSetGoalVisibility(true);
        return;
      // The user stays on the last page and reads why the goal could not be sent.
      case 'notLoaded':
        showError(outcome.message);
        return;
      // These outcomes change no state here, so the page and its answers stay as they are.
      case 'busy':
      case 'stopped':
      case 'storedAfterLeaving':
        return;
    }
  };

  // Ends the wizard from the summary or the dialog. Both flags are cleared before navigating;
  // should the screen stay mounted beneath the next one, coming back to it shows the pager and not
  // a finished summary.
  const endWizard = () => {
    setIsSuccess(false);
    setSetGoalVisibility(false);
    if (from === 'Login') {
      navigator.open('preferencesScreen');
      return;
    }
    navigator.back();
  };

  // Goes back one page at a time and leaves the wizard only from the first. The answers are kept,
  // as they live above the pages.
  const onHeaderBack = () => {
    if (idxActive === 0) navigator.back();
    else setIdxActive(idxActive - 1);
  };

  // An error text keeps the user on this page; only a check that returns none moves the pager on.
  const onConnectionsNext = () => {
    const error = connectionsError(goal);
    if (error) showError(error);
    else setIdxActive(1);
  };

  // The check looks at the partner's share, not at the slider's own value.
  const onInitiativeNext = () => {
    const error = initiativeError(shares.adam);
    if (error) showError(error);
    else setIdxActive(2);
  };

  // The wheels are reset from the committed time in the same update that opens the picker, so
  // turns left over from a cancelled edit do not show.
  const openPicker = (field: TimeField) => {
    setWheels(clockParts(times[field]));
    setPicker(field);
  };
  // Turning the wheels changes only `wheels`; the time itself changes here, on Ok.
  const commitPicker = () => {
    // Without an open field there is no time to write to.
    if (!picker) return;
    const field = picker;
    // Replaces one field in the latest times: an Ok for `nextday` leaves `intimate` and
    // `notification` as they were.
    setTimes((current) => ({ ...current, [field]: clockText(wheels) }));
    setPicker(null);
  };
  // Leaves the times untouched; the turned wheels may stay as they are, because the next opening
  // overwrites them.
  const cancelPicker = () => setPicker(null);

  // Called as a plain function. Used as a component, it would be a new type on every render of the
  // wizard, and React would mount the button afresh each time.
  const dropDown = (field: TimeField) => (
    <Pressable
      accessibilityRole="button"
      // the name holds the time it shows, so a voice command naming either finds it
      accessibilityLabel={`${TIME_LABELS[field]}, ${times[field]}`}
      onPress={() => openPicker(field)}
      style={styles.dropDown}
    >
      <Text style={styles.dropDownText}>{times[field]}</Text>
      <Image source={images.arrow_down} resizeMode="contain" style={styles.arrow} />
    </Pressable>
  );

  // A question with its info button beside it.
  const question = (text: ReactNode, key: string, label: string) => (
    <View style={styles.question}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setInfoKey(key)}
        hitSlop={10}
      >
        <Image source={images.info} resizeMode="contain" style={styles.info} />
      </Pressable>
    </View>
  );

  // The summary takes the pager's place once the goal is stored, and the header's back button goes
  // with it, so the user cannot step back into sent answers from there. The picker, the dialogs
  // and the request feedback stand outside that choice and can appear over either view, which the
  // late failure of the partner's notice depends on.
  return (
    <Screen contentContainerStyle={styles.content}>
      <ScreenHeader title="Set Up" isBackVisible={!isSuccess} onPress={onHeaderBack} />
      <TargetPicture style={styles.picture} />
      {isSuccess ? (
        <Summary
          from={from}
          goal={plannedConnections(goal)}
          firstName={firstName}
          partnerName={partnerName}
          eve={shares.eve}
          adam={shares.adam}
          notificationtime={times.notification}
          nextdayTime={times.nextday}
          onNext={endWizard}
        />
      ) : (
        <>
          <Text style={styles.title}>Set Your Goals</Text>
          <StepPager index={idxActive} onSettled={setSettledPage} showDots>
            <Page>
              <Text style={styles.text}>
                {'How many times do you\nand your partner plan to be\nintimate this month?'}
              </Text>
              <TextInput
                accessibilityLabel="Planned connections"
                value={goal === 0 ? '' : String(goal)}
                onChangeText={setGoal}
                placeholder="0"
                placeholderTextColor={palette.plaholderColor}
                keyboardType="number-pad"
                returnKeyType="done"
                maxLength={3}
                autoCorrect={false}
                contextMenuHidden
                style={styles.number}
              />
              <NextButton onPress={onConnectionsNext} />
            </Page>
            <Page>
              {question(
                <>
                  {'What percentage of the time\nwill '}
                  <Text style={styles.bold}>you </Text>be initiating intimacy?{' '}
                </>,
                INFO_KEYS.initiative,
                'Info: initiative',
              )}
              <View style={styles.columns}>
                <ShareColumn
                  name={firstName}
                  share={shares.eve}
                  color={palette.PrimaryColorPinkDeep}
                />
                <ShareColumn
                  name={partnerName}
                  share={shares.adam}
                  color={palette.PrimaryColorBlueDeep}
                />
              </View>
              {sliderReady ? (
                <Slider
                  accessibilityLabel="Initiative share"
                  accessibilityRole="adjustable"
                  accessibilityValue={{
                    text: `${shares.eve}% you, ${shares.adam}% ${partnerName}`,
                  }}
                  // The web build reads the ARIA name; the phones read accessibilityValue.
                  aria-valuetext={`${shares.eve}% you, ${shares.adam}% ${partnerName}`}
                  style={styles.slider}
                  minimumValue={0}
                  maximumValue={100}
                  step={1}
                  value={shares.slidervalue}
                  onValueChange={(value) => setShares(sharesAt(value))}
                  minimumTrackTintColor={palette.PrimaryColorPinkDeep}
                  maximumTrackTintColor={palette.PrimaryColorBlueDeep}
                  thumbTintColor={palette.graybuttonColor}
                />
              ) : (
                <View style={styles.slider} />
              )}
              <NextButton onPress={onInitiativeNext} />
            </Page>
            <Page>
              {question(
                'What time are you and your\npartner typically intimate?',
                INFO_KEYS.intimate,
                'Info: intimate time',
              )}
              {dropDown('intimate')}
              <NextButton onPress={() => setIdxActive(3)} />
            </Page>
            <Page>
              {question(
                'What time do you prefer to receive\n   intimacy request notifications?',
                INFO_KEYS.request,
                'Info: request notifications',
              )}
              {dropDown('notification')}
              {question(
                'What time do you prefer to receive\naccountability notifications the next day? ',
                INFO_KEYS.account,
                'Info: accountability notifications',
              )}
              {dropDown('nextday')}
              <NextButton onPress={() => void onSubmit()} />
            </Page>
          </StepPager>
        </>
      )}
      <TimePickerModal
        visible={picker !== null}
        parts={wheels}
        onChange={setWheels}
        onOk={commitPicker}
        onCancel={cancelPicker}
      />
      <InfoModal
        visible={infoKey !== null}
        message={infoKey ? infoFor(infoData, infoKey) : undefined}
        onClose={() => setInfoKey(null)}
      />
      <AlertDialog
        visible={setGoalVisibility}
        message={messages.PartnerSetGoal}
        onOkPress={endWizard}
      />
      <RequestFeedback request={request} />
    </Screen>
  );
}

/** One partner's name over their share of the initiative. */
function ShareColumn({ name, share, color }: { name: string; share: number; color: string }) {
  // The name is held to one line, so a long one is cut short and does not push its percentage
  // below the other column's.
  return (
    <View style={styles.column}>
      <Text numberOfLines={1} style={styles.name}>
        {name}
      </Text>
      <Text style={[styles.share, { color }]}>{`${share}%`}</Text>
    </View>
  );
}

/** Pages in a pager count their children; keep each page one element. */
function Page({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

/**
 * The values come from the wizard's own state, so the summary shows what was entered, not a record
 * read back from the service.
 */
interface SummaryProps {
  /**
   * Only 'Login' makes a difference here; any other value drops the line about the preferences.
   */
  from: string;
  /**
   * Already in display form, from `plannedConnections`.
   */
  goal: string;
  firstName: string;
  partnerName: string;
  /**
   * The signed-in user's share, shown beside `firstName`; `adam` goes with `partnerName`.
   */
  eve: number;
  adam: number;
  notificationtime: string;
  nextdayTime: string;
  onNext: () => void;
}

function Summary(props: SummaryProps) {
  // The line about the preferences has the same condition as the jump in `endWizard`; change the
  // two together, or the text will announce a page that does not open.
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Congrats!</Text>
      <Text style={styles.text}>Your intimacy goals are set!</Text>
      <View style={styles.card}>
        <SummaryRow label={'Planned\nConnections:'}>{props.goal}</SummaryRow>
        <SummaryRow label={'Who Takes\nthe Initiative?'}>
          {`${props.firstName} `}
          <Text style={styles.bold}>{` ${props.eve}% `}</Text>
          {` ${props.partnerName} `}
          <Text style={styles.bold}>{` ${props.adam}%`}</Text>
        </SummaryRow>
        <SummaryRow label={'Request\nNotifications:'}>
          {'Received\nat '}
          <Text style={styles.bold}>{props.notificationtime}</Text>
        </SummaryRow>
        <SummaryRow label={'Accountability\nNotifications:'} last>
          {'Received\nat '}
          <Text style={styles.bold}>{`${props.nextdayTime}\n`}</Text>
          next day
        </SummaryRow>
      </View>
      <View style={styles.summaryNext}>
        {props.from === 'Login' ? (
          <Text style={styles.text}>{"Next you'll define\nyour preferences."}</Text>
        ) : null}
        <NextButton onPress={props.onNext} />
      </View>
    </View>
  );
}

function SummaryRow({
  label,
  children,
  last = false,
}: {
  label: string;
  /**
   * Placed inside a Text, so it has to be text or nested Text elements, as the bold parts are.
   */
  children: ReactNode;
  /**
   * Set on the bottom row to leave out its divider. The style list then holds `false`, which React
   * Native skips.
   */
  last?: boolean;
}) {
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{children}</Text>
    </View>
  );
}

/**
 * Built once when the module loads, so `widthPercent` is not called again on later renders.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  picture: { margin: 8 },
  title: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.xlarge,
    color: palette.black,
    textAlign: 'center',
  },
  page: { alignItems: 'center', paddingHorizontal: widthPercent(8), gap: 16 },
  text: {
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.TextColor,
    textAlign: 'center',
  },
  bold: { fontFamily: fonts.Bold, color: palette.black },
  question: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  info: { width: 20, height: 20 },
  number: {
    minWidth: widthPercent(30),
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderColor: palette.PrimaryColorPink,
    fontFamily: fonts.Bold,
    fontSize: fontSize.xxlarge,
    color: palette.black,
    textAlign: 'center',
  },
  columns: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  column: { alignItems: 'center', width: '45%' },
  name: { fontFamily: fonts.Medium, fontSize: fontSize.small, color: palette.black },
  share: { fontFamily: fonts.Bold, fontSize: fontSize.xxlarge },
  slider: { alignSelf: 'stretch', height: 40 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: widthPercent(50),
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: palette.TextFieldBack,
  },
  dropDownText: { fontFamily: fonts.Medium, fontSize: fontSize.small, color: palette.black },
  arrow: { width: 14, height: 14 },
  // The card stands in for the background picture: a rounded frame in the band's colours.
  card: {
    alignSelf: 'stretch',
    borderRadius: 18,
    borderWidth: 2,
    borderColor: palette.PrimaryColorBlue,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 12,
  },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.sepratorColor },
  rowLabel: { fontFamily: fonts.Medium, fontSize: fontSize.xsmall, color: palette.black },
  rowValue: {
    flexShrink: 1,
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.TextColor,
    textAlign: 'right',
  },
  summaryNext: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
