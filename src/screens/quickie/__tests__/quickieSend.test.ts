/*
 * Exercises the sending steps without a screen: the place check, the request, the callbacks and
 * the partner event. `setUp` builds a sender whose request answers at once with `reply`, while the
 * partner event is mocked so that its arguments and its place in the order can be checked. The
 * order differs between the two: a proposal reports back before its event starts, an answer only
 * after its event. Both stop after the request if the screen is no longer shown.
 */
import type { RequestState } from '../../../core/api';
import { dashboardFixture } from '../../../core/models/__fixtures__/records';
import { messages } from '../../../ui/kit';
import { stubHandler } from '../../../test-utils/handlerStub';
import { quickieEventContext, sendAnswer, sendProposal } from '../quickieSend';

// Jest lifts this call above the imports, so the module under test receives the mock as well.
jest.mock('../../../core/operations/partnerEventRunner', () => ({
  runPartnerEvent: jest.fn(() => Promise.resolve({ kind: 'done' })),
}));
/**
 * Fetches the same mock function the module under test calls, typed so that it can be given
 * implementations.
 */
const { runPartnerEvent } = jest.requireMock<{ runPartnerEvent: jest.Mock }>(
  '../../../core/operations/partnerEventRunner',
);

/**
 * One reply serves both requests. The differing ids show which record was read: a proposal must
 * take 17 from `quickyData`.
 */
const reply = {
  status: 200,
  data: { quickyData: { id: 17 }, QuickyData: { id: 18 }, partner_fcmid: 'tok-2' },
};

/**
 * Pass false for a screen that has gone before the reply arrives. `shown` is returned so that a
 * test can also change it later.
 */
function setUp(shownNow = true) {
  const handleLocalAction = jest.fn(() => Promise.resolve(reply));
  const showError = jest.fn();
  const shown = { current: shownNow };
  // Simply runs the request and passes its result on, leaving out the loading and error handling
  // of a real request state.
  const run = jest.fn((request: () => unknown) =>
    Promise.resolve(request()),
  ) as unknown as RequestState['run'];
  const events = quickieEventContext({
    handleLocalAction: stubHandler(handleLocalAction),
    accessToken: 'abc',
    notificationState: 1,
    showError,
    shown,
  });
  const sender = {
    run,
    localActions: { SET_QUICKIE: 'SET_QUICKIE', UPDATE_QUICKIE: 'UPDATE_QUICKIE' } as const,
    handleLocalAction: stubHandler(handleLocalAction),
    events,
    dashboardData: dashboardFixture({ patner2_user_id: 42 }),
  };
  return { handleLocalAction, showError, shown, events, sender };
}

// Clears the recorded calls but keeps the implementation, so `runPartnerEvent` still resolves in
// each test.
beforeEach(() => runPartnerEvent.mockClear());

describe('quickieEventContext', () => {
  it('passes the screen’s fields on, the mute flag as a boolean and shown read live', () => {
    const { events, shown, showError } = setUp();
    expect(events).toMatchObject({ accessToken: 'abc', notificationState: true });
    events.showMessage('x');
    expect(showError).toHaveBeenCalledWith('x');
    // `isShown` has to look at the ref on every call. A value copied when the context was built
    // would still say true after the screen has gone.
    expect(events.isShown?.()).toBe(true);
    shown.current = false;
    expect(events.isShown?.()).toBe(false);
  });
});

describe('sendProposal', () => {
  // Two blanks count as no place. The message is the single effect: no request, no callback.
  it('asks for a place and sends nothing when the place is blank', async () => {
    const { sender, handleLocalAction, showError } = setUp();
    const onSent = jest.fn();
    await sendProposal(sender, '9:30 PM', '  ', onSent);
    expect(showError).toHaveBeenCalledWith(messages.EnterPlace);
    expect(handleLocalAction).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('stores the proposal, then calls onSent before the partner event starts', async () => {
    const { sender, handleLocalAction } = setUp();
    const order: string[] = [];
    // Replaces the mock for one call only, and records when the event starts relative to `onSent`.
    runPartnerEvent.mockImplementationOnce(() => {
      order.push('event');
      return Promise.resolve();
    });
    await sendProposal(sender, '9:30 PM', 'Home', () => order.push('sent'));
    expect(handleLocalAction).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'SET_QUICKIE', accessToken: 'abc' }),
    );
    // Reporting first lets the screen show its result without waiting for the partner to be told.
    expect(order).toEqual(['sent', 'event']);
    // The event gets the service's whole reply, the id found in it and the partner's user id from
    // the dashboard data.
    expect(runPartnerEvent).toHaveBeenCalledWith(
      'setquickie',
      expect.objectContaining({ from: reply.data, quickieId: 17, partnerUserId: 42 }),
      sender.events,
    );
  });

  it('does nothing more once the screen has gone', async () => {
    const { sender } = setUp(false);
    const onSent = jest.fn();
    await sendProposal(sender, '9:30 PM', 'Home', onSent);
    expect(onSent).not.toHaveBeenCalled();
    expect(runPartnerEvent).not.toHaveBeenCalled();
  });
});

describe('sendAnswer', () => {
  // `where` is held apart from `body.where` because the check applies to the place on the screen,
  // while a rejection sends the received one.
  const answer = {
    id: 18,
    body: { when: '09:00 PM', where: 'Home', partner_response: false },
    where: 'Home',
    event: 'rejectquickie' as const,
  };

  it('asks for a place and neither closes anything nor sends when the place is blank', async () => {
    const { sender, handleLocalAction, showError } = setUp();
    const onSending = jest.fn();
    const onSent = jest.fn();
    // The body still says "Home", so the refusal can only come from the separate `where`.
    await sendAnswer(sender, { ...answer, where: '' }, onSent, onSending);
    expect(showError).toHaveBeenCalledWith(messages.EnterPlace);
    expect(onSending).not.toHaveBeenCalled();
    expect(handleLocalAction).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
  });

  // `onSending` comes first so that the caller can close its dialog once the place has passed, and
  // `onSent` waits until the partner event is over.
  it('runs onSending before the request, then the event with the reason, then onSent', async () => {
    const { sender, handleLocalAction } = setUp();
    const order: string[] = [];
    handleLocalAction.mockImplementationOnce(() => {
      order.push('request');
      return Promise.resolve(reply);
    });
    runPartnerEvent.mockImplementationOnce(() => {
      order.push('event');
      return Promise.resolve();
    });
    await sendAnswer(
      sender,
      { ...answer, reason: 'Too tired' },
      () => order.push('sent'),
      () => order.push('sending'),
    );
    expect(order).toEqual(['sending', 'request', 'event', 'sent']);
    expect(handleLocalAction).toHaveBeenCalledWith({
      type: 'UPDATE_QUICKIE',
      id: 18,
      data: { when: '09:00 PM', where: 'Home', partner_response: false },
      accessToken: 'abc',
    });
    // The reason goes to the event separately; the request's body is passed on as given.
    expect(runPartnerEvent).toHaveBeenCalledWith(
      'rejectquickie',
      expect.objectContaining({ from: reply.data, quickieId: 18, reason: 'Too tired' }),
      sender.events,
    );
  });

  it('does not move on or tell the partner once the screen has gone', async () => {
    const { sender } = setUp(false);
    const onSent = jest.fn();
    // `onSending` is optional and left out here.
    await sendAnswer(sender, answer, onSent);
    expect(onSent).not.toHaveBeenCalled();
    expect(runPartnerEvent).not.toHaveBeenCalled();
  });
});
