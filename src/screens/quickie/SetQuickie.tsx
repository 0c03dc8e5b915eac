/*
 * Collects a time and a place and sends them to the partner as a new quickie. The time comes from
 * the picker hook and the place from local state; sendProposal takes both and reports success
 * through a callback. That callback flips one flag, which turns the form into a read-only "Sent!"
 * page on the same route.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { fonts, fontSize, NextButton, palette } from '../../ui/kit';
import { QuickieFrame } from './QuickieFrame';
import { QuickieHeading } from './QuickieHeading';
import { QuickieTimePicker } from './QuickieTimePicker';
import { createProposalKeys, sendProposal } from './quickieSend';
import { useQuickieForm } from './useQuickieForm';
import { useSetQuickieContainer } from './setQuickieContainer';
import { usePickedTime } from './usePickedTime';
import { WhenWhereFields } from './WhenWhereFields';

export const PROPOSAL_HINT = 'Choose a time and place\nthen wait for confirmation!';

/** Route `SetQuickie`: propose a time and a place; the partner hears of it by a push. */
export function SetQuickie() {
  const navigator = useNavigator();
  const { dashboardData, localActions, handleLocalAction, request, run, events } =
    useQuickieForm(useSetQuickieContainer);

  const { whenTime, openPicker, picker } = usePickedTime();
  const [where, setWhere] = useState('');
  const [isSuccess, setIsSuccess] = useState(false);
  // Created once per mount, so a second try after a failed send passes the same keys as the first.
  const [keys] = useState(createProposalKeys);

  // Success keeps the user here instead of opening the dashboard; the frame's back control is then
  // the way out.
  const send = () =>
    sendProposal(
      { run, localActions, handleLocalAction, events, dashboardData, keys },
      whenTime,
      where,
      () => setIsSuccess(true),
    );

  // Once sent, the hint goes, the time no longer opens the picker, the place is locked and the
  // send arrow gives way to "Sent!". Without the arrow, the same proposal cannot be sent again
  // from this page.
  return (
    <QuickieFrame onBack={() => navigator.open('Dashboard')} request={request}>
      <QuickieHeading
        dashboardData={dashboardData}
        lead="Set up a"
        title="Quickie"
        hint={isSuccess ? undefined : PROPOSAL_HINT}
      />
      <WhenWhereFields
        whenTime={whenTime}
        onWhenPress={isSuccess ? undefined : openPicker}
        where={where}
        onChangeWhere={setWhere}
        placeEditable={!isSuccess}
      />
      {isSuccess ? (
        <Text style={styles.sent} accessibilityLiveRegion="polite">
          Sent!
        </Text>
      ) : (
        <NextButton accessibilityLabel="Send" onPress={send} style={styles.arrow} />
      )}
      <QuickieTimePicker {...picker} nextDayHint />
    </QuickieFrame>
  );
}

const styles = StyleSheet.create({
  sent: {
    color: palette.White,
    fontFamily: fonts.Bold,
    fontSize: fontSize.xxlarge,
    marginTop: 16,
  },
  arrow: { marginTop: 16 },
});
