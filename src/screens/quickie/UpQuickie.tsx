import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { useRequestState } from '../../core/api';
import { runPartnerEvent } from '../../core/operations/partnerEventRunner';
import type { QuickieRecord } from '../../core/operations/quickie';
import { fonts, fontSize, messages, palette, PrimaryButton, TextLink } from '../../ui/kit';
import { answerBody, answerEvent, isMissingPlace } from './quickieAnswer';
import { quickieEventInput } from './quickieEvent';
import { QuickieFrame } from './QuickieFrame';
import { QuickieHeading } from './QuickieHeading';
import { QuickieTimePicker } from './QuickieTimePicker';
import { DEFAULT_WHEN, toLocalClock } from './quickieTime';
import { RejectReasonDialog } from './RejectReasonDialog';
import { useUpQuickieContainer } from './upQuickieContainer';
import { RETRY, useQuickieRecord } from './useQuickieRecord';
import { useShown } from './useShown';
import { WhenWhereFields } from './WhenWhereFields';

export const ANSWER_HINT = "We've got to catch up!\nHow about a quickie?";

/** Route `UpQuickie` with `ID`: accept the partner's quickie, change it, or reject it with a reason. */
export function UpQuickie() {
  const route = useRoute();
  const id = (route.params as { ID?: string | number } | undefined)?.ID;
  const navigator = useNavigator();
  const { userData, dashboardData, notificationState, localActions, handleLocalAction } =
    useUpQuickieContainer();
  const request = useRequestState();
  const { run, showError } = request;
  const shown = useShown();

  const [whenTime, setWhenTime] = useState(DEFAULT_WHEN);
  const [tempWhenTime, setTempWhenTime] = useState(DEFAULT_WHEN);
  const [where, setWhere] = useState('');
  const [tempWhere, setTempWhere] = useState('');
  const [editable, setEditable] = useState(false);
  const [timeVisibility, setTimeVisibility] = useState(false);
  const [rejectVisibility, setRejectVisibility] = useState(false);
  const [rejectReason, setRejectReason] = useState('');
  const [isValidReason, setIsValidReason] = useState(true);

  const { load, reload } = useQuickieRecord({
    id,
    accessToken: userData?.access_token,
    handleLocalAction,
    request,
    onLoaded: (record: QuickieRecord) => {
      const local = toLocalClock(String(record.when ?? ''));
      const place = String(record.where ?? '');
      setWhenTime(local);
      setTempWhenTime(local);
      setWhere(place);
      setTempWhere(place);
    },
  });
  const loaded = load === 'loaded';

  const answer = async (accept: boolean) => {
    const fields = { whenTime, tempWhenTime, where, tempWhere, rejectReason };
    const body = answerBody(fields, accept);
    if (isMissingPlace(where)) {
      showError(messages.EnterPlace);
      return;
    }
    setRejectVisibility(false);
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
      answerEvent(fields, accept),
      quickieEventInput(result.data, 'QuickyData', dashboardData, body.reason),
      {
        handleLocalAction,
        accessToken: userData?.access_token,
        notificationState: !!notificationState,
        showMessage: showError,
        isShown: () => shown.current,
      },
    );
    navigator.open('Dashboard');
  };

  const confirmRejection = () => {
    if (rejectReason === '') {
      setIsValidReason(false);
      return;
    }
    void answer(false);
  };

  return (
    <QuickieFrame onBack={() => navigator.open('Dashboard')} request={request}>
      <QuickieHeading dashboardData={dashboardData} lead="Up for a" title="Quickie?" />
      <Text style={styles.hint}>{ANSWER_HINT}</Text>
      <WhenWhereFields
        whenTime={whenTime}
        where={where}
        onChangeWhere={setWhere}
        placeEditable={editable}
        pencils={{
          onEditTime: () => setTimeVisibility(true),
          onEditPlace: () => setEditable(true),
        }}
      />
      <View style={styles.answers}>
        <PrimaryButton
          title="Yes!"
          color={palette.White}
          textColor={palette.green}
          disabled={!loaded}
          onPress={() => void answer(true)}
          style={styles.answer}
        />
        <PrimaryButton
          title="No"
          color={palette.White}
          textColor={palette.red}
          disabled={!loaded}
          onPress={() => setRejectVisibility(true)}
          style={styles.answer}
        />
      </View>
      {load === 'failed' ? <TextLink title={RETRY} onPress={reload} style={styles.retry} /> : null}
      <QuickieTimePicker
        visible={timeVisibility}
        whenTime={whenTime}
        onConfirm={(time) => {
          setWhenTime(time);
          setTimeVisibility(false);
        }}
        onCancel={() => setTimeVisibility(false)}
      />
      <RejectReasonDialog
        visible={rejectVisibility}
        message={messages.rejectQuickieDialogMessage}
        reason={rejectReason}
        onChangeReason={setRejectReason}
        isValidReason={isValidReason}
        okButtonText="Yes"
        onOkPress={confirmRejection}
        cancelVisible
        cancelButtonText="No"
        onCancelPress={() => {
          setRejectVisibility(false);
          setIsValidReason(true);
        }}
      />
    </QuickieFrame>
  );
}

const styles = StyleSheet.create({
  hint: {
    color: palette.White,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    textAlign: 'center',
  },
  answers: { flexDirection: 'row', gap: 16, marginTop: 16 },
  answer: { minWidth: 120 },
  retry: { color: palette.White },
});
