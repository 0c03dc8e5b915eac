/*
 * Shows the partner's answer to a quickie and collects what the user does next. The route's
 * Section picks the texts, the buttons and whether the fields can be edited, while the loaded
 * record fills the time, the place and the reject reason. Both senders read that same state, so
 * their buttons stay disabled until the record is loaded. The way back to the dashboard is shared:
 * the frame, the Back buttons and both senders receive the same function.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenRouteProp } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import type { QuickieRecord } from '../../core/operations/quickie';
import { fonts, fontSize, palette, PrimaryButton, TextLink } from '../../ui/kit';
import { useNotificationDetailContainer } from './notificationDetailContainer';
import { changesAnswerBody } from './quickieAnswer';
import { QuickieFrame } from './QuickieFrame';
import { createProposalKeys, sendAnswer, sendProposal } from './quickieSend';
import { useQuickieForm } from './useQuickieForm';
import { QuickieTimePicker } from './QuickieTimePicker';
import { toLocalClock } from './quickieTime';
import { RETRY, useQuickieRecord } from './useQuickieRecord';
import { usePickedTime } from './usePickedTime';
import { WhenWhereFields } from './WhenWhereFields';
import { YesNoButtons } from './YesNoButtons';

export const ACCEPTED_TITLE = "It's on!";
export const CHANGES_NOTE = '(with changes)';
export const CHANGES_TEXT = 'However, there are some\nchanges to your time and\nplace. See below:';
export const REJECTED_TITLE = 'Aw,\nman...';
export const RESEND_TEXT = 'Want to try again? Adjust\nyour info and resend.';

/** "Your Quickie request has been …", with the word Quickie in bold. */
function Outcome({ verb }: { verb: 'accepted' | 'rejected' }) {
  // The inner Text inherits colour and size from the outer one, so the bold style needs to change
  // the font family alone. The line break sits inside a template string because JSX would fold a
  // plain one into a space.
  return (
    <Text style={styles.text}>
      Your <Text style={styles.bold}>Quickie </Text>
      {`request\nhas been ${verb}!`}
    </Text>
  );
}

/**
 * Route `NotificationDetail` with `ID` and `Section`: how the partner answered a quickie.
 * 1 accepted; 2 accepted with changes, which the user accepts or rejects; 3 rejected, which
 * the user may adjust and resend as a new quickie.
 */
export function NotificationDetail() {
  const { ID: id, Section: sectionValue } =
    useRoute<ScreenRouteProp<'NotificationDetail'>>().params;
  const navigator = useNavigator();
  const {
    userData,
    dashboardData,
    localActions,
    handleLocalAction,
    request,
    run,
    events: eventContext,
  } = useQuickieForm(useNotificationDetailContainer);

  const { whenTime, setWhenTime, openPicker, picker } = usePickedTime();
  const [where, setWhere] = useState('');
  const [rejectReason, setRejectReason] = useState('');
  const [editable, setEditable] = useState(false);
  // The function itself is handed to useState, which calls it on the first render only. Pressing
  // Resend again on the same screen therefore passes the same keys to sendProposal; opening the
  // screen anew makes new ones.
  const [keys] = useState(createProposalKeys);

  const { load, reload } = useQuickieRecord({
    id,
    accessToken: userData?.access_token,
    handleLocalAction,
    request,
    // Replaces all three values with the record's. The time is turned into the phone's clock
    // first, since the phones exchange it in UTC and the state holds what is shown.
    onLoaded: (record: QuickieRecord) => {
      setWhenTime(toLocalClock(record.when));
      setWhere(record.where);
      setRejectReason(record.reason);
    },
  });
  const loaded = load === 'loaded';
  const toDashboard = () => navigator.open('Dashboard');

  // Section 2 passes no pencils and keeps the place locked, so the time and place sent here are
  // the ones loaded from the record. The flag goes into the body and also picks the partner event,
  // and the two must agree: true gives 'acceptquickie', false gives 'rejectquickie'.
  const answerChanges = (accept: boolean) =>
    sendAnswer(
      { run, localActions, handleLocalAction, events: eventContext, dashboardData },
      {
        id,
        body: changesAnswerBody(whenTime, where, accept),
        where,
        event: accept ? 'acceptquickie' : 'rejectquickie',
      },
      toDashboard,
    );

  // Sends the time and place now on screen, edited or not. The old quickie's id and the reject
  // reason are not passed along.
  const resend = () =>
    sendProposal(
      { run, localActions, handleLocalAction, events: eventContext, dashboardData, keys },
      whenTime,
      where,
      toDashboard,
    );

  // Built once and placed under the buttons of sections 2 and 3. After a failed load those buttons
  // stay disabled, so this link is how the user gets them back without leaving the screen. Section
  // 1 sends nothing and goes without it.
  const retry =
    load === 'failed' ? <TextLink title={RETRY} onPress={reload} style={styles.link} /> : null;

  // The comparisons are strict, so a Section given as the text '3' would match no branch and leave
  // just the fields and the frame's back control. The place opens for typing only in section 3 and
  // only after its pencil is pressed.
  return (
    <QuickieFrame onBack={toDashboard} request={request}>
      {sectionValue === 1 || sectionValue === 2 ? (
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {ACCEPTED_TITLE}
          </Text>
          {sectionValue === 2 ? <Text style={styles.note}>{CHANGES_NOTE}</Text> : null}
          <Outcome verb="accepted" />
          {sectionValue === 2 ? <Text style={styles.text}>{CHANGES_TEXT}</Text> : null}
        </View>
      ) : null}
      {sectionValue === 3 ? (
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {REJECTED_TITLE}
          </Text>
          <Outcome verb="rejected" />
          <Text style={[styles.text, styles.bold]} testID="reject-reason">
            {rejectReason}
          </Text>
          <Text style={styles.text}>{RESEND_TEXT}</Text>
        </View>
      ) : null}
      <WhenWhereFields
        whenTime={whenTime}
        where={where}
        onChangeWhere={setWhere}
        placeEditable={sectionValue === 3 && editable}
        pencils={
          sectionValue === 3
            ? { onEditTime: openPicker, onEditPlace: () => setEditable(true) }
            : undefined
        }
      />
      {sectionValue === 1 ? (
        <PrimaryButton title="Back" onPress={toDashboard} style={styles.button} />
      ) : null}
      {sectionValue === 2 ? (
        <>
          <YesNoButtons
            disabled={!loaded}
            onYes={() => void answerChanges(true)}
            onNo={() => void answerChanges(false)}
            buttonStyle={styles.button}
          />
          {retry}
        </>
      ) : null}
      {sectionValue === 3 ? (
        <>
          <PrimaryButton
            title="Resend"
            disabled={!loaded}
            onPress={() => void resend()}
            style={styles.button}
          />
          {retry}
          <TextLink title="Back" onPress={toDashboard} style={styles.link} />
        </>
      ) : null}
      <QuickieTimePicker {...picker} />
    </QuickieFrame>
  );
}

/**
 * The bold style holds nothing but a font family, so in [text, bold] it replaces the light font
 * and keeps the colour, size and alignment.
 */
const styles = StyleSheet.create({
  texts: { alignItems: 'center', gap: 10, paddingHorizontal: 24, marginTop: 12 },
  title: {
    color: palette.White,
    fontFamily: fonts.Bold,
    fontSize: fontSize.extralarge,
    textAlign: 'center',
  },
  note: { color: palette.White, fontFamily: fonts.Medium, fontSize: fontSize.small },
  text: {
    color: palette.White,
    fontFamily: fonts.Light,
    fontSize: fontSize.medium,
    textAlign: 'center',
  },
  bold: { fontFamily: fonts.Bold },
  button: { minWidth: 120, marginTop: 16 },
  link: { color: palette.White },
});
