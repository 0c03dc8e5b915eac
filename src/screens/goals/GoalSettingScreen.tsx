import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { dataOnSuccess, useRequestState } from '../../core/api';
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
import { partnerGoalView, type PartnerGoalView } from './partnerGoal';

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

  // The goal the partner already set, shown before the page goes on to the preferences.
  const [partnerGoal, setPartnerGoal] = useState<PartnerGoalView | null>(null);

  /**
   * Reads the partner's goal and name, quietly: without an answer the page goes on to the
   * preferences as it always did.
   */
  const readPartnerGoal = async (): Promise<PartnerGoalView | null> => {
    const accessToken = userData?.access_token;
    const quietly = <R,>(reply: Promise<R> | undefined) => reply ?? Promise.resolve(undefined);
    request.setIsLoading(true);
    try {
      const [goal, partner] = await Promise.all([
        quietly(handleLocalAction({ type: localActions.GET_GOAL_DATA, accessToken })),
        quietly(handleLocalAction({ type: localActions.GET_PARTNER_DETAIL, accessToken })),
      ]);
      const goalRecord = dataOnSuccess(goal);
      if (!goalRecord) return null;
      return partnerGoalView(goalRecord, dataOnSuccess(partner)?.first_name);
    } finally {
      request.setIsLoading(false);
    }
  };

  const onNext = async () => {
    if (partnerGoal) {
      navigator.open('preferencesScreen');
      return;
    }
    const result = await request.run(() =>
      handleLocalAction({ type: localActions.CHACK_STAGE, accessToken: userData?.access_token }),
    );
    if (!result) return;
    const next = introMove(result.data?.userStage);
    if (next.move === 'wizard') navigator.open('goalSetUpScreen', { from: 'Login' });
    else if (next.move === 'preferences') {
      const shown = await readPartnerGoal();
      if (shown) setPartnerGoal(shown);
      else navigator.open('preferencesScreen');
    }
    // A fresh wizard: the one below this page still shows its connected page.
    else navigator.reset('SetupScreen', { fromStage: next.fromStage });
  };

  return (
    <Screen>
      <ScreenHeader title="Set Up" />
      <View style={styles.body}>
        <TargetPicture />
        <Text style={styles.title}>Set Your Goals</Text>
        {partnerGoal ? (
          <View style={styles.partnerGoal}>
            <Text style={styles.line}>{partnerGoal.line}</Text>
            <View style={styles.card}>
              {partnerGoal.rows.map((row) => (
                <View key={row.label} style={styles.row}>
                  <Text style={styles.label}>{row.label}</Text>
                  <Text style={styles.value}>{row.value}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.text}>{"Next you'll define\nyour preferences."}</Text>
          </View>
        ) : (
          <Text style={styles.text}>{GOAL_INTRO_TEXT}</Text>
        )}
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
  partnerGoal: { alignSelf: 'stretch', gap: 12 },
  line: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.small,
    color: palette.black,
    textAlign: 'center',
  },
  card: {
    borderRadius: 12,
    backgroundColor: palette.TextFieldBack,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 8,
  },
  // the grey text colour reads below 4.5:1 on the card's grey: the weight tells label and value
  label: { flex: 1, fontFamily: fonts.Light, fontSize: fontSize.xsmall, color: palette.black },
  value: { fontFamily: fonts.Bold, fontSize: fontSize.xsmall, color: palette.black },
});
