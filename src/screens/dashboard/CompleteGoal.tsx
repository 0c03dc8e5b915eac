/*
 * Asks up to two questions about one planned night and sends the answers as a single COMPLETE_GOAL
 * action. "Yes" to the first question leads to the second, whose Next sends both answers; "No"
 * sends straight away. Both paths meet in send, which goes through the request state's run, so
 * RequestFeedback at the foot of the screen serves either step. A stored check-in shows a toast
 * and opens the Dashboard, while a reply that is not accepted leaves the user on the current step.
 */
import { useRoute } from '@react-navigation/native';
import { platform } from '../../platform/registry';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ScreenRouteProp } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import { images } from '../../assets/images';
import { useIsScreenFocused, useRequestState } from '../../core/api';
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
} from '../../ui/kit';
import { useCompleteGoalContainer } from './completeGoalContainer';
import { WHO_INITIATED, YES_NO, type Answer } from './answerChoices';
import { checkInBody, checkInStored } from './completeGoalSteps';

/** Route `CompleteGoal` with `ID`: the day after a planned night, did the couple connect? */
export function CompleteGoal() {
  const id = useRoute<ScreenRouteProp<'CompleteGoal'>>().params.ID;
  const navigator = useNavigator();
  const { userData, localActions, handleLocalAction } = useCompleteGoalContainer();
  const request = useRequestState();
  const { run, showError } = request;
  const isFocused = useIsScreenFocused();

  // Answers are strings, with '' for not chosen yet. Compare them with 'true' or 'false': the
  // string 'false' is itself truthy.
  const [isConnect, setIsConnect] = useState<Answer>('');
  const [isInitiative, setIsInitiative] = useState<Answer>('');
  // Goes from 0 to 1 and is not set back here; the header's back button leaves for the Dashboard
  // from either step.
  const [currentindex, setCurrentindex] = useState<0 | 1>(0);
  const toDashboard = () => navigator.open('Dashboard');

  // Takes the answers as chosen, so a "No" sends at once without waiting for its own state.
  const send = async (connect: Answer, initiative: Answer) => {
    // Only the second answer needs checking: onFirstNext has already turned away an empty first
    // one.
    if (initiative === '') {
      showError(messages.GiveAnswer);
      return;
    }
    const result = await run(() =>
      handleLocalAction({
        type: localActions.COMPLETE_GOAL,
        Id: id,
        data: checkInBody(connect, initiative),
        accessToken: userData?.access_token,
      }),
    );
    // A reply that finds the user elsewhere (a push opened another screen) moves nothing.
    if (!result || !isFocused()) return;
    // The reply's message decides whether the check-in counts as stored. Otherwise that message is
    // shown, with ServerDownError standing in only when it is null or undefined.
    if (checkInStored(result.message)) {
      platform().toast.show(messages.CheckInSaved);
      toDashboard();
    } else showError(result.message ?? messages.ServerDownError);
  };

  const onFirstNext = () => {
    if (isConnect === '') showError(messages.GiveAnswer);
    else if (isConnect === 'true') setCurrentindex(1);
    else {
      // Without a connection there is no initiative to ask about, so both answers go as 'false'.
      // The step stays at 0, so after a failure Next can send again.
      setIsInitiative('false');
      void send('false', 'false');
    }
  };

  return (
    <Screen edges={['bottom', 'left', 'right']}>
      <LogoHeader backVisible onPress={toDashboard} />
      {currentindex === 0 ? (
        <PictureStep picture={images.moon} title="Well?">
          <Text style={styles.question}>Did you connect last night?</Text>
          <ChoiceRow options={YES_NO} value={isConnect} onChange={setIsConnect} />
          <NextButton onPress={onFirstNext} />
        </PictureStep>
      ) : (
        <PictureStep picture={images.hearts} title="Congrats!">
          <Text style={styles.question}>Who took the initiative?</Text>
          <ChoiceRow options={WHO_INITIATED} value={isInitiative} onChange={setIsInitiative} />
          <NextButton onPress={() => void send(isConnect, isInitiative)} />
        </PictureStep>
      )}
      <RequestFeedback request={request} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  question: {
    color: palette.TextColor,
    fontFamily: fonts.Medium,
    fontSize: fontSize.medium,
    textAlign: 'center',
  },
});
