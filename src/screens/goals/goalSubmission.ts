/**
 * The goal wizard's last step as a plain flow: by the wizard's mode it creates the first
 * goal, updates the loaded one or renews a reached one, then tells the partner. One
 * submission runs at a time: the renewal's dashboard read runs without the overlay, so a
 * second tap would read the goal the first one just created and report it as the partner's.
 */
import type { Answered, AnsweredResult, PendingRequest, ResultRecord } from '../../core/api';
import type { GoalRecord } from '../../core/operations/goals';
import {
  runPartnerEvent,
  type PartnerEventContext,
  type PartnerEventOutcome,
} from '../../core/operations/partnerEventRunner';
import type { HandleLocalAction } from '../../core/store';
import { goalReached } from '../../core/models/dashboard';
import type { goalSetUpActions } from './goalSetUpContainer';
import { messages } from '../../ui/kit/messages';
import { buildGoalRecord, goalChanged, type GoalInputs, type GoalMode } from './goalSteps';

export interface GoalSubmissionDeps {
  mode: GoalMode;
  /** The wizard's container entry point. */
  handleLocalAction: HandleLocalAction<typeof goalSetUpActions>;
  /** A request by the standard pattern with the overlay: the record on success only. */
  run: (pending: PendingRequest<ResultRecord>) => Promise<AnsweredResult | undefined>;
  /** The same without the overlay. */
  runQuietly: <R extends ResultRecord>(
    pending: PendingRequest<R>,
  ) => Promise<Answered<R> | undefined>;
  /** The wizard's alert, for a partner notice that fails over the summary page. */
  showMessage: (message: string) => void;
  /** False once the wizard has gone: a late answer then does not act. */
  isShown: () => boolean;
}

/** What one press of the last page's next button submits, as it stands at that moment. */
export interface GoalSubmission {
  inputs: GoalInputs;
  accessToken?: string;
  /** The goal read on opening ("Dashboard" mode), or null when it could not be read. */
  loaded: GoalRecord | null;
  /** Why it could not be read, if the service said. */
  loadMessage: string | null;
  /** The sender's mute flag. */
  notificationState: boolean;
  /** Who the update's saved notification is for. */
  partnerUserId?: string | number;
}

export type GoalSubmissionOutcome =
  /** Another submission is still running: this press does nothing. */
  | { kind: 'busy' }
  /** Refused or failed (the request pattern has shown why), or the wizard has gone. */
  | { kind: 'stopped' }
  /** "Dashboard" mode without a loaded goal: there is no id to update. */
  | { kind: 'notLoaded'; message: string }
  /** The renewal found the month's goal not reached: the partner has set the new one. */
  | { kind: 'partnerSetGoal' }
  /** The goal is stored: the summary page. `partnerNotice` is the partner's notice, if one goes. */
  | { kind: 'submitted'; partnerNotice: Promise<PartnerEventOutcome> | null }
  /**
   * The goal is stored but the wizard has gone: nothing shows or moves, and the partner's
   * notice still runs to the end.
   */
  | { kind: 'storedAfterLeaving'; partnerNotice: Promise<PartnerEventOutcome> | null };

const STOPPED: GoalSubmissionOutcome = { kind: 'stopped' };

export function createGoalSubmitter(deps: GoalSubmissionDeps) {
  const { handleLocalAction } = deps;

  const eventContext = (form: GoalSubmission): PartnerEventContext => ({
    handleLocalAction,
    accessToken: form.accessToken,
    notificationState: form.notificationState,
    showMessage: deps.showMessage,
    isShown: deps.isShown,
  });

  /** The partner is told whether or not the wizard is still up; only the summary follows focus. */
  const stored = (partnerNotice: Promise<PartnerEventOutcome> | null): GoalSubmissionOutcome =>
    deps.isShown()
      ? { kind: 'submitted', partnerNotice }
      : { kind: 'storedAfterLeaving', partnerNotice };

  /** The "mapping" push after a creation; none for a partner without a device token. */
  async function create(
    type: 'CREATE_MONTHLY_GOAL' | 'CREATE_NEW_MONTHLY_GOAL',
    form: GoalSubmission,
  ): Promise<GoalSubmissionOutcome> {
    const record = await deps.run(() =>
      handleLocalAction({
        type,
        data: buildGoalRecord(form.inputs),
        accessToken: form.accessToken,
      }),
    );
    if (!record) return STOPPED;
    return stored(runPartnerEvent('mapping', { from: record.data }, eventContext(form)));
  }

  /** The "updatemapping" event, only when the update changed something. */
  async function update(form: GoalSubmission): Promise<GoalSubmissionOutcome> {
    const { loaded } = form;
    if (loaded?.id === undefined || loaded.id === null || loaded.id === '') {
      return { kind: 'notLoaded', message: form.loadMessage ?? messages.ServerDownError };
    }
    const record = await deps.run(() =>
      handleLocalAction({
        type: 'UPDATE_MONTHLY_GOAL',
        id: loaded.id,
        data: buildGoalRecord(form.inputs),
        accessToken: form.accessToken,
      }),
    );
    if (!record) return STOPPED;
    if (!goalChanged(loaded, form.inputs)) return stored(null);
    // Without the partner's device token the saved notification alone goes out.
    return stored(
      runPartnerEvent(
        'updatemapping',
        { from: record.data, partnerUserId: form.partnerUserId },
        eventContext(form),
      ),
    );
  }

  /** A new goal only once the month's goal is reached; else the partner was first. */
  async function renew(form: GoalSubmission): Promise<GoalSubmissionOutcome> {
    const record = await deps.runQuietly(() =>
      handleLocalAction({ type: 'GET_DASHBOARD_DATA', accessToken: form.accessToken }),
    );
    if (!record || !deps.isShown()) return STOPPED;
    if (!goalReached(record.data)) return { kind: 'partnerSetGoal' };
    return create('CREATE_NEW_MONTHLY_GOAL', form);
  }

  let submitting = false;
  return {
    async submit(form: GoalSubmission): Promise<GoalSubmissionOutcome> {
      if (submitting) return { kind: 'busy' };
      submitting = true;
      try {
        if (deps.mode === 'Login') return await create('CREATE_MONTHLY_GOAL', form);
        if (deps.mode === 'Dashboard') return await update(form);
        return await renew(form);
      } finally {
        submitting = false;
      }
    },
  };
}

export type GoalSubmitter = ReturnType<typeof createGoalSubmitter>;
