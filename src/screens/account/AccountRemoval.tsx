/**
 * Deleting the account, wherever it is offered (the side menu, the pairing page): one
 * confirmation, one request, the partner's event, then the stored sign-in and the lock go
 * and registration is the one route left.
 */
import type { AppLock } from '../../app/lock/appLock';
import { forgetAppLock } from '../../app/lock/lockStore';
import type { Navigator } from '../../app/navigation/navigator';
import { forgetSignIn } from '../../core/device/storedSignIn';
import {
  runPartnerEvent,
  type PartnerEventContext,
} from '../../core/operations/partnerEventRunner';
import type { PartnerTokenReply } from '../../core/models/account';
import type { AnsweredResult } from '../../core/api';
import { LossConfirmation, type LossConfirmationProps } from '../../ui/kit/LossConfirmation';
import { messages } from '../../ui/kit/messages';

export const DELETE_CONFIRMATION = 'Are you sure want to delete your account?';

export type DeleteAccountDialogProps = Omit<LossConfirmationProps, 'message' | 'loss'>;

/** The confirmation: what goes, the way to keep a copy first, and the red "YES". */
export function DeleteAccountDialog(props: DeleteAccountDialogProps) {
  return (
    <LossConfirmation message={DELETE_CONFIRMATION} loss={messages.DeleteAccountLoss} {...props} />
  );
}

export interface AccountRemovalDeps {
  /** The removal request by the standard pattern: its record, or nothing once it said why not. */
  request: () => Promise<AnsweredResult<PartnerTokenReply> | undefined>;
  eventContext: PartnerEventContext;
  navigator: Pick<Navigator, 'reset'>;
  lock: Pick<AppLock, 'cleared'>;
}

/** Runs the removal after "YES"; true once the account is gone. */
export async function removeAccount({
  request,
  eventContext,
  navigator,
  lock,
}: AccountRemovalDeps): Promise<boolean> {
  const result = await request();
  if (!result) return false;
  void runPartnerEvent('deleteaccount', { from: result.data }, eventContext);
  navigator.reset('RegisterScreen');
  await forgetSignIn().catch((error: unknown) =>
    console.warn('[account] the stored sign-in could not be removed', error),
  );
  // The lock belongs to the device, but a removed account takes its lock with it.
  await forgetAppLock().then(
    () => lock.cleared(),
    (error: unknown) => console.warn('[account] the app lock could not be removed', error),
  );
  return true;
}
