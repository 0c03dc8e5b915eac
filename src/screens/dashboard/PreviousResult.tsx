/*
 * Shows how the couple did last month, or a short message with a button to the dashboard when
 * there was no goal. Each focus requests the record and stores it together with the no-goal flag
 * derived from it. On render, `previousResultView` turns the stored record into the figures for
 * the ring and the two partner columns. A failure ends in an alert held in local state, whose
 * button also leads to the dashboard.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { runRequest, useIsScreenFocused } from '../../core/api';
import { emptyDashboard, type PreviousGoalRecord } from '../../core/models/dashboard';
import {
  AlertDialog,
  fonts,
  fontSize,
  heightPercent,
  messages,
  palette,
  PrimaryButton,
  PictureBand,
  Screen,
  TopBar,
  widthPercent,
} from '../../ui/kit';
import { ProgressRing } from '../../ui/kit/ProgressRing';
import { usePreviousResultContainer } from './previousResultContainer';
import { bandStyles, PartnerColumnGauges } from './PartnerColumnGauges';
import { previousResultView, withoutGoal } from './previousResultView';

/** Route `PreviousResult`: how the couple did against last month's goal. */
export function PreviousResult() {
  const navigator = useNavigator();
  const { userData, localActions, handleLocalAction } = usePreviousResultContainer();
  // Passed as a function, so React calls it for the first render only. It gives
  // `previousResultView` a record to read before the reply arrives.
  const [goalData, setGoalData] = useState<PreviousGoalRecord>(emptyDashboard);
  const [apiErrorMessage, setApiErrorMessage] = useState('');
  const [apiErrorVisibility, setApiErrorVisibility] = useState(false);
  // Last month had no goal: the page says so instead of drawing zeros.
  const [noGoal, setNoGoal] = useState(false);
  const token = userData?.access_token;
  const isFocused = useIsScreenFocused();

  // The screen stays mounted once left: a late reply must not raise its alert elsewhere.
  const showError = useCallback(
    (message: string) => {
      // Asked when the failure arrives and not when the request starts, because the focus may have
      // changed in between.
      if (!isFocused()) return;
      setApiErrorMessage(message);
      setApiErrorVisibility(true);
    },
    [isFocused],
  );

  // Read on every focus, behind the page: no busy overlay.
  useFocusEffect(
    useCallback(() => {
      // Besides a new focus, a changed token or handler sends the request again while the screen
      // is focused. `showError` is memoised for this reason: a new function at each render would
      // restart the request after each reply.
      void runRequest(
        () => handleLocalAction({ type: localActions.GET_PREVIOUS_GOAL, accessToken: token }),
        {
          showError,
          onSuccess: (record) => {
            // A reply without data counts as an empty dashboard. Both states are set from this one
            // record, so the message and the figures describe the same reply.
            const data = record.data ?? emptyDashboard();
            setGoalData(data);
            setNoGoal(withoutGoal(data));
          },
        },
      );
    }, [handleLocalAction, localActions, token, showError]),
  );

  // Derived at each render from the record alone, so there is no second copy of the figures to
  // keep in step.
  const view = previousResultView(goalData);

  // `noGoal` is tested separately for the goal line, the ring and the lower half, because the
  // title between the first two stays in both cases.
  return (
    <Screen edges={['left', 'right']}>
      <PictureBand style={styles.top}>
        <TopBar backVisible onBackClick={() => navigator.open('Dashboard')} />
        {noGoal ? null : (
          <Text style={bandStyles.goalLine}>
            {'Your goal last month\nwas '}
            <Text style={bandStyles.goalNumber}>{`${view.goal} connections `}</Text>
          </Text>
        )}
        <Text style={bandStyles.title}>{"Last Month's\nResults"}</Text>
        {noGoal ? null : (
          <ProgressRing
            progressValue={view.progress}
            copmleted={view.completed}
            endCount={view.goal}
            connectionValue={'CONNECTIONS\nMADE'}
            accessibilityLabel={`Connections made: ${view.completed} of ${view.goal}`}
            size={widthPercent(62)}
          />
        )}
      </PictureBand>
      {noGoal ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{messages.EmptyPreviousResult}</Text>
          <PrimaryButton title="Dashboard" onPress={() => navigator.open('Dashboard')} />
        </View>
      ) : (
        <View style={styles.columns}>
          <PartnerColumnGauges column={view.me} />
          <PartnerColumnGauges column={view.partner} />
        </View>
      )}
      <AlertDialog
        visible={apiErrorVisibility}
        message={apiErrorMessage}
        onOkPress={() => {
          // Closed before leaving: the screen stays mounted, so an alert left open would still be
          // there at the next visit.
          setApiErrorVisibility(false);
          navigator.open('Dashboard');
        }}
      />
    </Screen>
  );
}

/**
 * The percentage sizes here are computed once, when the module loads, whereas the ring's size is
 * computed at each render.
 */
const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    gap: 20,
    paddingHorizontal: widthPercent(10),
    paddingVertical: 32,
  },
  emptyText: {
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    color: palette.TextColor,
    textAlign: 'center',
  },
  top: { paddingBottom: heightPercent(4), paddingTop: heightPercent(5) },
  columns: {
    flexDirection: 'row',
    paddingHorizontal: widthPercent(5),
    marginTop: 16,
    marginBottom: 24,
  },
});
