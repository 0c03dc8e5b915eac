/*
 * Records a session that was not planned, in up to three panels: whether to go on although today
 * already has one, who took the initiative, and a confirmation. `trackPanel` picks the panel from
 * `currentScreen`, `currentindex` and `scheduleTracked`, so the handlers move the flow by setting
 * those states. Each focus clears the answers and asks the service for today's count. `onTrack`
 * sends the answer and, once it is accepted and the screen is still shown, confirms it and tells
 * the partner.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useShown } from '../../app/navigation/useShown';
import { images } from '../../assets/images';
import { useRequestState } from '../../core/api';
import { runPartnerEvent } from '../../core/operations/partnerEventRunner';
import {
  ChoiceRow,
  fonts,
  fontSize,
  messages,
  NextButton,
  palette,
  PictureStep,
  RequestFeedback,
  Screen,
  ScreenHeader,
} from '../../ui/kit';
import { WHO_INITIATED, YES_NO, type Answer } from './answerChoices';
import { useTrackContainer } from './trackContainer';
import { todaysSchedule, trackPanel } from './trackSteps';

export const TRACK_TITLE = 'Track Unscheduled Sex';
export const ALREADY_TRACKED = 'You or your partner have already tracked unscheduled sex today';
export const OVERACHIEVERS = 'Way to go, you overachievers!';
export const TALLY = "We'll add your session to \n this month's tally.";

/** Route `track`: records a connection that was not planned and tells the partner. */
export function Track() {
  const navigator = useNavigator();
  const { userData, dashboardData, notificationState, localActions, handleLocalAction } =
    useTrackContainer();
  const request = useRequestState();
  const { run, showError, hideError, setIsLoading } = request;

  // Answers are strings, with '' for none given yet. A "no" to the continue question is the text
  // 'false', which is truthy, so answers must be compared and not tested as booleans.
  const [isInitiative, setIsInitiative] = useState<Answer>('');
  const [currentindex, setCurrentindex] = useState<0 | 1>(0);
  // Today's count as the service gave it. It is 0 until the check answers.
  const [scheduleTracked, setScheduleTracked] = useState(0);
  const [isContinue, setIsContinue] = useState<Answer>('');
  const [currentScreen, setCurrentScreen] = useState<0 | 1>(0);
  // The tracking's answer moves on and tells the partner: not once the user has left.
  const shown = useShown();

  const accessToken = userData?.access_token;
  const userId = userData?.user_id;

  useFocusEffect(
    useCallback(() => {
      // The answers, the message and the overlay of an earlier visit are cleared before the new
      // request starts; done later, this could wipe the error or the overlay of the request
      // itself.
      setIsInitiative('');
      setCurrentindex(0);
      hideError();
      setIsLoading(false);
      setIsContinue('');
      setScheduleTracked(0);
      void (async () => {
        const result = await run(() =>
          handleLocalAction({ type: localActions.GET_UNTRACK, accessToken, userid: userId }),
        );
        // A failed check leaves the count at 0, the same as a day without a tracked session.
        if (!result) return;
        const count = todaysSchedule(result);
        // A count of 1, for example, is stored and puts `currentScreen` at 0, the step that
        // `onContinue` later moves on from by setting it to 1.
        if (count > 0) {
          setScheduleTracked(count);
          setCurrentScreen(0);
        }
      })();
    }, [run, hideError, setIsLoading, handleLocalAction, localActions, accessToken, userId]),
  );

  const toDashboard = () => navigator.open('Dashboard');

  // Sends nothing itself. A missing answer raises the message and keeps the panel, 'false' leaves
  // for the dashboard with nothing recorded, and the remaining answer moves on.
  const onContinue = () => {
    if (isContinue === '') showError(messages.GiveAnswer);
    else if (isContinue === 'false') toDashboard();
    else setCurrentScreen(1);
  };

  const onTrack = async () => {
    // Checked before the request, so `whoinitiative` does not go out blank.
    if (isInitiative === '') {
      showError(messages.GiveAnswer);
      return;
    }
    // Clears what the continue step left behind before sending. `isInitiative` is kept, so after a
    // failure the chosen answer is still selected and the button can be pressed again.
    setIsContinue('');
    setScheduleTracked(0);
    const result = await run(() =>
      handleLocalAction({
        type: localActions.UPDATE_TRACKER,
        accessToken,
        data: { whoinitiative: isInitiative },
      }),
    );
    // A refusal, even inside HTTP 200, was shown by `run`: only a tracked session tells the partner.
    if (!result?.data || !shown.current) return;
    // Set before the partner is told, so the confirmation does not wait for that message or depend
    // on its success.
    setCurrentindex(1);
    // The partner's id comes from the dashboard data and is undefined when that is not loaded. The
    // event is not awaited; its messages go to the same `showError` as those of the tracking.
    void runPartnerEvent(
      'trackUnscheduledSex',
      {
        from: result.data.data,
        partnerUserId: dashboardData?.patner2_user_id,
      },
      {
        handleLocalAction,
        accessToken,
        notificationState: !!notificationState,
        showMessage: showError,
        // A function and not a value, so the runner learns whether the screen is shown at the
        // moment it asks, even if the user left while the event was under way.
        isShown: () => shown.current,
      },
    );
  };

  // `trackPanel` returns one name at a time, so at most one of the three blocks is drawn. The
  // subtitle has just two texts: the confirmation shows the same one as the question.
  const panel = trackPanel({ currentScreen, currentindex, scheduleTracked });
  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <ScreenHeader isBackVisible title="Menu" onPress={toDashboard} />
      <PictureStep picture={images.hearts} title={TRACK_TITLE}>
        <Text style={styles.subtitle}>
          {panel === 'continue' ? ALREADY_TRACKED : OVERACHIEVERS}
        </Text>
        {panel === 'continue' ? (
          <>
            <Text style={styles.question}>Do you want to continue?</Text>
            <ChoiceRow options={YES_NO} value={isContinue} onChange={setIsContinue} />
            <NextButton onPress={onContinue} />
          </>
        ) : null}
        {panel === 'question' ? (
          <>
            <Text style={styles.question}>Who took the initiative?</Text>
            <ChoiceRow options={WHO_INITIATED} value={isInitiative} onChange={setIsInitiative} />
            <NextButton onPress={() => void onTrack()} />
          </>
        ) : null}
        {panel === 'confirmation' ? (
          <>
            <Text style={styles.question}>Confirmed!</Text>
            <Text style={styles.subtitle}>{TALLY}</Text>
            <NextButton onPress={toDashboard} />
          </>
        ) : null}
      </PictureStep>
      <RequestFeedback request={request} />
    </Screen>
  );
}

/**
 * `question` also styles the "Confirmed!" line and `subtitle` the tally, so a change to either
 * reaches more than the text its name suggests.
 */
const styles = StyleSheet.create({
  subtitle: {
    color: palette.TextColor,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    textAlign: 'center',
  },
  question: {
    color: palette.black,
    fontFamily: fonts.Bold,
    fontSize: fontSize.medium,
    textAlign: 'center',
  },
});
