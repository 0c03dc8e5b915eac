/*
 * Lets the user answer a quickie the partner proposed. The loaded record fills two copies of the
 * time and place: one the user may edit and one that stays as proposed. Yes sends an answer at
 * once, while No first opens a dialog that requires a reason; both end in the same answer
 * function. The body and the partner event are worked out from the same set of fields, so they
 * describe the same answer.
 */
import { useRoute } from '@react-navigation/native';
import { platform } from '../../platform/registry';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenRouteProp } from '../../app/navigation/routes';
import { useNavigator } from '../../app/navigation/useNavigator';
import type { QuickieRecord } from '../../core/operations/quickie';
import { messages, palette, TextLink } from '../../ui/kit';
import { answerBody, answerEvent } from './quickieAnswer';
import { QuickieFrame } from './QuickieFrame';
import { QuickieHeading } from './QuickieHeading';
import { QuickieTimePicker } from './QuickieTimePicker';
import { DEFAULT_WHEN, toLocalClock } from './quickieTime';
import { RejectReasonDialog } from './RejectReasonDialog';
import { useUpQuickieContainer } from './upQuickieContainer';
import { RETRY, useQuickieRecord } from './useQuickieRecord';
import { sendAnswer } from './quickieSend';
import { useQuickieForm } from './useQuickieForm';
import { usePickedTime } from './usePickedTime';
import { WhenWhereFields } from './WhenWhereFields';
import { YesNoButtons } from './YesNoButtons';

export const ANSWER_HINT = "We've got to catch up!\nHow about a quickie?";

/** Route `UpQuickie` with `ID`: accept the partner's quickie, change it, or reject it with a reason. */
export function UpQuickie() {
  const id = useRoute<ScreenRouteProp<'UpQuickie'>>().params.ID;
  const navigator = useNavigator();
  const { userData, dashboardData, localActions, handleLocalAction, request, run, events } =
    useQuickieForm(useUpQuickieContainer);

  const { whenTime, setWhenTime, openPicker, picker } = usePickedTime();
  // The proposed time, written only when the record loads. Edits go to whenTime, so the two differ
  // once the user picks another time.
  const [tempWhenTime, setTempWhenTime] = useState(DEFAULT_WHEN);
  const [where, setWhere] = useState('');
  const [tempWhere, setTempWhere] = useState('');
  const [editable, setEditable] = useState(false);
  const [rejectVisibility, setRejectVisibility] = useState(false);
  const [rejectReason, setRejectReason] = useState('');
  const [isValidReason, setIsValidReason] = useState(true);

  const { load, reload } = useQuickieRecord({
    id,
    accessToken: userData?.access_token,
    handleLocalAction,
    request,
    // Both copies must be set from the same converted text, or an untouched quickie would look
    // changed. If the place loads as "Home" and the user types "Beach", where is "Beach" and
    // tempWhere is still "Home".
    onLoaded: (record: QuickieRecord) => {
      const local = toLocalClock(record.when);
      const place = record.where;
      setWhenTime(local);
      setTempWhenTime(local);
      setWhere(place);
      setTempWhere(place);
    },
  });
  const loaded = load === 'loaded';

  // Reads the state of the current render, so it sends what the user sees. The reason is taken
  // from the finished body, which keeps the partner event in step with what is stored. The last
  // callback closes the reason dialog, and the one before it shows the toast and leaves.
  const answer = (accept: boolean) => {
    const fields = { whenTime, tempWhenTime, where, tempWhere, rejectReason };
    const body = answerBody(fields, accept);
    return sendAnswer(
      { run, localActions, handleLocalAction, events, dashboardData },
      { id, body, where, event: answerEvent(fields, accept), reason: body.reason },
      () => {
        platform().toast.show(accept ? messages.QuickieAccepted : messages.QuickieDeclined);
        navigator.open('Dashboard');
      },
      () => setRejectVisibility(false),
    );
  };

  // An empty reason marks the field as invalid and sends nothing; the dialog stays open for the
  // user to fill it in.
  const confirmRejection = () => {
    if (rejectReason === '') {
      setIsValidReason(false);
      return;
    }
    void answer(false);
  };

  return (
    <QuickieFrame onBack={() => navigator.open('Dashboard')} request={request}>
      <QuickieHeading
        dashboardData={dashboardData}
        lead="Up for a"
        title="Quickie?"
        hint={ANSWER_HINT}
      />
      <WhenWhereFields
        whenTime={whenTime}
        where={where}
        onChangeWhere={setWhere}
        placeEditable={editable}
        pencils={{
          onEditTime: openPicker,
          // The place stays locked until its pencil is pressed, and nothing here locks it again.
          onEditPlace: () => setEditable(true),
        }}
      />
      <YesNoButtons
        disabled={!loaded}
        onYes={() => void answer(true)}
        onNo={() => setRejectVisibility(true)}
      />
      {load === 'failed' ? <TextLink title={RETRY} onPress={reload} style={styles.retry} /> : null}
      <QuickieTimePicker {...picker} />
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
          // Backing out clears the invalid mark, so the dialog does not reopen with an old error.
          // The typed reason is kept.
          setRejectVisibility(false);
          setIsValidReason(true);
        }}
      />
    </QuickieFrame>
  );
}

const styles = StyleSheet.create({
  retry: { color: palette.White },
});
