/**
 * Checked by the type check, never run: each `@ts-expect-error` line must stay an error, so an
 * entry point or an action that stops checking names, bodies or payloads breaks the build here.
 */
import type { useEditProfileContainer } from '../../../screens/account/editProfileContainer';
import type { useSideMenuContainer } from '../../../screens/dashboard/sideMenuContainer';
import type { ChatTokenAnswer } from '../../../chat/chatToken';
import {
  defineOperation,
  makeRequest,
  requestFailure,
  type Endpoint,
  runRequest,
  type FailureReason,
  type RequestState,
  type ResultRecord,
} from '../../api';
import { storeActions } from '../actions';
import type { AppStore } from '../store';

type EditProfile = ReturnType<typeof useEditProfileContainer>;
type SideMenu = ReturnType<typeof useSideMenuContainer>;

export async function requests({ handleLocalAction, localActions }: EditProfile, token: string) {
  await handleLocalAction({
    type: localActions.EDIT_PROFILE,
    data: { first_name: 'Ana', last_name: 'Lee' },
    accessToken: token,
  });
  const profile = await handleLocalAction({ type: 'GET_PROFILE_DATA', accessToken: token });
  const first: string | undefined = profile?.kind === 'ok' ? profile.data?.first_name : undefined;
  // @ts-expect-error a failed exchange carries no data: the kind is asked first
  void profile?.data;

  // @ts-expect-error a misspelt request name
  void handleLocalAction({ type: 'EDIT_PROFLE', data: { first_name: 'Ana', last_name: 'Lee' } });
  // @ts-expect-error a body of the wrong shape
  void handleLocalAction({ type: localActions.EDIT_PROFILE, data: 42 });
  // @ts-expect-error a field of the wrong type
  void handleLocalAction({ type: 'EDIT_PROFILE', data: { first_name: 1, last_name: 'Lee' } });
  // @ts-expect-error a request that needs its body goes without it
  void handleLocalAction({ type: 'EDIT_PROFILE', accessToken: token });
  // @ts-expect-error a request of another screen's container
  void handleLocalAction({ type: 'MUTE_NOTIFICATION', accessToken: token });
  // @ts-expect-error the reply is the profile record, whose names are text
  const wrong: number | undefined = profile?.kind === 'ok' ? profile.data?.first_name : 0;
  return [first, wrong];
}

export function sideMenu({ handleLocalAction }: SideMenu) {
  // @ts-expect-error the mute window is a record of the two times, not text
  void handleLocalAction({ type: 'MUTE_NOTIFICATION', data: 'tonight' });
}

export function actions(store: AppStore) {
  store.dispatch(storeActions.GET_NOTIFICATION_STATE({ muted: true, until: null }));
  // @ts-expect-error the mute state is the record the reply was read into, not a flag
  store.dispatch(storeActions.GET_NOTIFICATION_STATE(true));
  // @ts-expect-error an action built by hand
  store.dispatch({ type: 'GET_NOTIFICATION_STATE', payload: 'muted' });
  // @ts-expect-error a type no slice keeps
  store.dispatch({ type: 'SET_QUICKIE', payload: {} });
}

export function successRules(record: ResultRecord) {
  const kind: 'ok' | 'refused' | 'failed' = record.kind;
  // @ts-expect-error a result is done, refused or failed, nothing else
  const other: ResultRecord['kind'] = 'success';
  // @ts-expect-error a screen's step names no success status of its own
  void runRequest(() => undefined, { showError: () => undefined, expectedStatus: 400 });
  void [kind, other];
  // @ts-expect-error the rule is the endpoint's: an operation names none of its own
  defineOperation({ endpoint: 'GET_GOAL_DATA', success: 'http200' });
  // @ts-expect-error a misspelt endpoint
  defineOperation({ endpoint: 'SAVE_NOTIFICATON' });
}

export function endpointRows(): Endpoint[] {
  const row: Endpoint = {
    path: 'notification/savenotification',
    method: 'post',
    appended: 'none',
    token: true,
    success: 'body200',
  };
  // @ts-expect-error a rule the operations do not know
  const unknownRule: Endpoint = { ...row, success: 'http201' };
  // @ts-expect-error a code to expect is a number, as the body's own code
  const textCode: Endpoint = { ...row, success: { bodyStatus: '400' } };
  // @ts-expect-error a row without its rule
  const noRule: Endpoint = { path: 'x', method: 'get', appended: 'none', token: true };
  return [row, unknownRule, textCode, noRule];
}

export function chatTokenAnswers(): ChatTokenAnswer[] {
  const later: ChatTokenAnswer = { kind: 'later', failure: requestFailure('timedOut') };
  // @ts-expect-error an ask to repeat names its failure, not a text
  const text: ChatTokenAnswer = { kind: 'later', reason: 'HTTP 503' };
  return [later, text];
}

export async function failures(record: ResultRecord, run: RequestState['run'], url: string) {
  switch (record.kind) {
    case 'ok':
    case 'refused':
      void record.status;
      break;
    case 'failed': {
      const reason: FailureReason = record.reason;
      // @ts-expect-error a failure has no service code to compare
      void record.status;
      void reason;
      break;
    }
    default: {
      const none: never = record;
      void none;
    }
  }
  // @ts-expect-error a failure names one of the reasons the request function tells apart
  const offline: ResultRecord = { kind: 'failed', reason: 'offline' };
  // @ts-expect-error a failure without its reason
  const bare: ResultRecord = { kind: 'failed' };
  // @ts-expect-error an answer without the service's code
  const answer: ResultRecord = { kind: 'ok' };

  const done = await run(() => Promise.resolve(record));
  // @ts-expect-error what a step hands its success branch is an answer, never a failure
  const failedKind: 'failed' | undefined = done?.kind;

  const reply = await makeRequest(url);
  // @ts-expect-error the body is there only once the exchange is known to have a reply
  void reply.data;
  if (reply.kind === 'replied') void reply.data;

  const outcome = await runRequest(() => Promise.resolve(record), { showError: () => undefined });
  if (outcome.kind === 'failed') {
    const why: FailureReason | 'fault' = outcome.reason;
    void why;
  }
  return [offline, bare, answer, failedKind];
}
