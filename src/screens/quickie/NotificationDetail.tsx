import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useRequestState } from '../../core/api';
import { runPartnerEvent } from '../../core/operations/partnerEventRunner';
import type { QuickieRecord } from '../../core/operations/quickie';
import { fonts, fontSize, messages, palette, PrimaryButton, TextLink } from '../../ui/kit';
import { useNotificationDetailContainer } from './notificationDetailContainer';
import { changesAnswerBody, isMissingPlace, proposalBody } from './quickieAnswer';
import { quickieEventInput } from './quickieEvent';
import { QuickieFrame } from './QuickieFrame';
import { QuickieTimePicker } from './QuickieTimePicker';
import { DEFAULT_WHEN, toLocalClock } from './quickieTime';
import { RETRY, useQuickieRecord } from './useQuickieRecord';
import { useShown } from './useShown';
import { WhenWhereFields } from './WhenWhereFields';

export const ACCEPTED_TITLE = "It's on!";
export const CHANGES_NOTE = '(with changes)';
export const CHANGES_TEXT = 'However, there are some\nchanges to your time and\nplace. See below:';
export const REJECTED_TITLE = 'Aw,\nman...';
export const RESEND_TEXT = 'Want to try again? Adjust\nyour info and resend.';

/** "Your Quickie request has been …", with the word Quickie in bold. */
function Outcome({ verb }: { verb: 'accepted' | 'rejected' }) {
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
  const route = useRoute();
  const params = route.params as { ID?: string | number; Section?: unknown } | undefined;
  const id = params?.ID;
  const sectionValue = Number(params?.Section);
  const navigator = useNavigator();
  const { userData, dashboardData, notificationState, localActions, handleLocalAction } =
    useNotificationDetailContainer();
  const request = useRequestState();
  const { run, showError } = request;
  const shown = useShown();

  const [whenTime, setWhenTime] = useState(DEFAULT_WHEN);
  const [where, setWhere] = useState('');
  const [rejectReason, setRejectReason] = useState('');
  const [editable, setEditable] = useState(false);
  const [timeVisibility, setTimeVisibility] = useState(false);

  const { load, reload } = useQuickieRecord({
    id,
    accessToken: userData?.access_token,
    handleLocalAction,
    request,
    onLoaded: (record: QuickieRecord) => {
      setWhenTime(toLocalClock(String(record.when ?? '')));
      setWhere(String(record.where ?? ''));
      setRejectReason(String(record.reason ?? ''));
    },
  });
  const loaded = load === 'loaded';
  const toDashboard = () => navigator.open('Dashboard');
  const eventContext = {
    handleLocalAction,
    accessToken: userData?.access_token,
    notificationState: !!notificationState,
    showMessage: showError,
    isShown: () => shown.current,
  };

  const answerChanges = async (accept: boolean) => {
    const body = changesAnswerBody(whenTime, where, accept);
    if (isMissingPlace(where)) {
      showError(messages.EnterPlace);
      return;
    }
    const result = await run(() =>
      handleLocalAction({
        type: localActions.UPDATE_QUICKIE,
        id,
        data: body,
        accessToken: userData?.access_token,
      }),
    );
    if (!result || !shown.current) return;
    void runPartnerEvent(
      accept ? 'acceptquickie' : 'rejectquickie',
      quickieEventInput(result.data, 'QuickyData', dashboardData),
      eventContext,
    );
    toDashboard();
  };

  const resend = async () => {
    const body = proposalBody(whenTime, where);
    if (isMissingPlace(where)) {
      showError(messages.EnterPlace);
      return;
    }
    const result = await run(() =>
      handleLocalAction({
        type: localActions.SET_QUICKIE,
        data: body,
        accessToken: userData?.access_token,
      }),
    );
    if (!result || !shown.current) return;
    toDashboard();
    void runPartnerEvent(
      'setquickie',
      quickieEventInput(result.data, 'quickyData', dashboardData),
      eventContext,
    );
  };

  const retry =
    load === 'failed' ? <TextLink title={RETRY} onPress={reload} style={styles.link} /> : null;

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
            ? { onEditTime: () => setTimeVisibility(true), onEditPlace: () => setEditable(true) }
            : undefined
        }
      />
      {sectionValue === 1 ? (
        <PrimaryButton title="Back" onPress={toDashboard} style={styles.button} />
      ) : null}
      {sectionValue === 2 ? (
        <>
          <View style={styles.row}>
            <PrimaryButton
              title="Yes!"
              color={palette.White}
              textColor={palette.green}
              disabled={!loaded}
              onPress={() => void answerChanges(true)}
              style={styles.button}
            />
            <PrimaryButton
              title="No"
              color={palette.White}
              textColor={palette.red}
              disabled={!loaded}
              onPress={() => void answerChanges(false)}
              style={styles.button}
            />
          </View>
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
      <QuickieTimePicker
        visible={timeVisibility}
        whenTime={whenTime}
        onConfirm={(time) => {
          setWhenTime(time);
          setTimeVisibility(false);
        }}
        onCancel={() => setTimeVisibility(false)}
      />
    </QuickieFrame>
  );
}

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
  row: { flexDirection: 'row', gap: 16, marginTop: 16 },
  button: { minWidth: 120, marginTop: 16 },
  link: { color: palette.White },
});
