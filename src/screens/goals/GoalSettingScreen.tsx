import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useRequestState } from '../../core/api';
import { platform } from '../../platform/registry';
import {
  fonts,
  fontSize,
  NextButton,
  palette,
  RequestFeedback,
  Screen,
  ScreenHeader,
  widthPercent,
} from '../../ui/kit';
import { useGoalSettingContainer } from './goalSettingContainer';
import { TargetPicture } from './TargetPicture';
import { introMove } from './goalSteps';

export const GOAL_INTRO_TEXT =
  "Here you'll define how often\nyou and your partner would\nlike to be intimate each month,\nand how often you each will\ninitiate intimacy.\n\nKeep in mind that this is just a\nstarting point, and you can\nadjust your goals at any time.\n\nLet's get started!";

/** The page between pairing and the goal wizard; the stage decides where Next leads. */
export function GoalSetting() {
  const navigator = useNavigator();
  const { userData, localActions, handleLocalAction } = useGoalSettingContainer();
  const request = useRequestState();

  // The device back button does nothing on this page; the page stays mounted under the wizard
  // and the preferences, where the button must keep its own meaning.
  useFocusEffect(useCallback(() => platform().backButton.onPress(() => true), []));

  const onNext = async () => {
    const result = await request.run(() =>
      handleLocalAction({ type: localActions.CHACK_STAGE, accessToken: userData?.access_token }),
    );
    if (!result) return;
    const next = introMove(result.data?.userStage);
    if (next.move === 'wizard') navigator.open('goalSetUpScreen', { from: 'Login' });
    else if (next.move === 'preferences') navigator.open('preferencesScreen');
    // A fresh wizard: the one below this page still shows its connected page.
    else navigator.reset('SetupScreen', { fromStage: next.fromStage });
  };

  return (
    <Screen>
      <ScreenHeader title="Set Up" />
      <View style={styles.body}>
        <TargetPicture />
        <Text style={styles.title}>Set Your Goals</Text>
        <Text style={styles.text}>{GOAL_INTRO_TEXT}</Text>
        <NextButton onPress={onNext} />
      </View>
      <RequestFeedback request={request} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: widthPercent(8),
    paddingBottom: 24,
  },
  title: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.xlarge,
    color: palette.black,
    textAlign: 'center',
  },
  text: {
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.TextColor,
    textAlign: 'center',
  },
});
