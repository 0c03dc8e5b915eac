/*
 * Asks tonight's question, stores the answer and shows one of two outcomes. Sending first checks
 * that a choice was made, then waits for the service's reply, and that reply decides between the
 * celebration and a toast with a return to the dashboard. The partner event starts last, from the
 * same reply, and nothing on the screen waits for it. The step number switches between the
 * question and the celebration within the one route.
 */
import { useRoute } from '@react-navigation/native';
import { platform } from '../../platform/registry';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ScreenRouteProp } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import { useShown } from '../../app/navigation/useShown';
import { images } from '../../assets/images';
import { useRequestState } from '../../core/api';
import { runPartnerEvent } from '../../core/operations/partnerEventRunner';
import {
  ChoiceRow,
  fonts,
  fontSize,
  LogoHeader,
  messages,
  NextButton,
  palette,
  PictureStep,
  RequestFeedback,
  Screen,
  type ChoiceRowOption,
} from '../../ui/kit';
import { bothSaidYes, turnWord } from './connectionTonight';
import { useQuickieConfirmationContainer } from './quickieConfirmationContainer';
import { quickieEventContext } from './quickieSend';

export const QUESTION = 'Would you like to make \n a connection tonight?';
export const LUCKY_TITLE = "It's your lucky \n night!";
export const LUCKY_TEXT =
  'You and your partner have \n both agreed to make a \n connection tonight. \n Have fun!';

// null until one is picked.
const YES_NO: readonly ChoiceRowOption<boolean | null>[] = [
  { label: 'Yes!', value: true },
  { label: 'No', value: false },
];

/**
 * Route `QuickieConfirmation` with `ID` and `Check`: tonight's question. Two yeses show the
 * celebration; every stored answer sends the partner a "Decline" push.
 */
export function QuickieConfirmation() {
  const params = useRoute<ScreenRouteProp<'QuickieConfirmation'>>().params;
  const id = params.ID;
  const navigator = useNavigator();
  const { userData, notificationState, localActions, handleLocalAction } =
    useQuickieConfirmationContainer();
  const request = useRequestState();
  const { run, showError } = request;
  const shown = useShown();

  const [isConnect, setIsConnect] = useState<boolean | null>(null);
  const [currentScreen, setCurrentScreen] = useState(0);
  const toDashboard = () => navigator.open('Dashboard');

  const send = async () => {
    // The test is against null because false is a real answer: a plain falsy check would treat
    // "No" as no choice at all.
    if (isConnect === null) {
      showError(messages.GiveAnswer);
      return;
    }
    // The answer travels as text, so "No" is sent as 'false' and not as a boolean.
    const result = await run(() =>
      handleLocalAction({
        type: localActions.CONNECTION_TO_NIGHT,
        id,
        data: { answer: isConnect ? 'true' : 'false' },
        accessToken: userData?.access_token,
      }),
    );
    // A failed request ends here, leaving the question and the choice in place for another try.
    // The ref is read after the wait because the screen may have gone meanwhile; then neither the
    // step change, the toast nor the partner event follows.
    if (!result || !shown.current) return;
    // Judged from the service's reply, since the user's own choice says nothing about the
    // partner's.
    if (bothSaidYes(result.data)) setCurrentScreen(1);
    else {
      platform().toast.show(messages.NightlyAnswerSaved);
      toDashboard();
    }
    // Runs after either outcome and is not awaited, so a slow push holds up neither the
    // celebration nor the return to the dashboard.
    void runPartnerEvent(
      'Decline',
      { from: result.data },
      quickieEventContext({
        handleLocalAction,
        accessToken: userData?.access_token,
        notificationState,
        showError,
        shown,
      }),
    );
  };

  // The turn word brings its own trailing space: "It's " + 'your ' + 'turn' reads "It's your
  // turn". The request feedback stands outside the step switch, so it is present in both steps.
  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <LogoHeader backVisible onPress={toDashboard} />
      {currentScreen === 0 ? (
        <PictureStep picture={images.moon} title="So...">
          <Text style={styles.text}>{QUESTION}</Text>
          <Text style={styles.text}>
            {"It's "}
            <Text style={styles.bold}>{turnWord(params.Check)}</Text>
            {'turn \n to initiate.'}
          </Text>
          <ChoiceRow options={YES_NO} value={isConnect} onChange={setIsConnect} />
          <NextButton accessibilityLabel="Send" onPress={() => void send()} />
        </PictureStep>
      ) : (
        <PictureStep picture={images.hearts} title={LUCKY_TITLE}>
          <Text style={styles.text}>{LUCKY_TEXT}</Text>
          <NextButton onPress={toDashboard} />
        </PictureStep>
      )}
      <RequestFeedback request={request} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  text: {
    color: palette.TextColor,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    textAlign: 'center',
  },
  bold: { fontFamily: fonts.Bold },
});
