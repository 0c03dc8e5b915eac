/*
 * Gives resumeSession a token and a prepared profile reply, then compares the move it resolves to.
 * An ok reply is routed by the stage in its profile, while a refusal, a failed exchange or no
 * reply at all resolves to null instead of rejecting.
 */
import type { ResultRecord } from '../../../core/api';
import type { ProfileRecord } from '../../../core/models/account';
import { resumeSession } from '../sessionResume';

/**
 * Rows differ in the stage alone, since the route depends on it.
 */
const profile = (stage: number | null) =>
  ({
    id: 7,
    first_name: 'Ada',
    last_name: 'L',
    email: 'a@b.co',
    gender: 'female',
    profile_image: null,
    stage,
  }) as ProfileRecord;

describe('resumeSession', () => {
  // The status may come as the text '200'. Stage 2 opens the set-up screen with fromStage 1, not
  // 2.
  it.each<[string, ResultRecord<ProfileRecord> | undefined, unknown]>([
    [
      'a set-up couple goes to the dashboard',
      { kind: 'ok', status: 200, data: profile(9) },
      { move: 'reset', route: 'DrawerNavigator' },
    ],
    [
      'an unpaired user goes to the pairing choice',
      { kind: 'ok', status: '200', data: profile(2) },
      { move: 'open', destination: { route: 'SetupScreen', params: { fromStage: 1 } } },
    ],
    [
      'a stage no row covers leaves the login screen',
      { kind: 'ok', status: 200, data: profile(null) },
      null,
    ],
    ['a refused token (401, nothing back)', undefined, null],
    ['another status', { kind: 'refused', status: 404, message: 'No such user.' }, null],
    ['a failed exchange', { kind: 'failed', reason: 'noConnection' }, null],
    ['a reply that cannot be read', { kind: 'failed', reason: 'malformedReply' }, null],
  ])('%s', async (_case, reply, expected) => {
    const readProfile = jest.fn(async () => reply);
    await expect(resumeSession({ token: 'tok', readProfile })).resolves.toEqual(expected);
    // Exactly one call, so a failed read is not tried again.
    expect(readProfile.mock.calls).toEqual([['tok']]);
  });

  // Without a token there is nothing to read a profile with.
  it('tries nothing without a token', async () => {
    const readProfile = jest.fn();
    await expect(resumeSession({ token: undefined, readProfile })).resolves.toBeNull();
    expect(readProfile).not.toHaveBeenCalled();
  });
});
