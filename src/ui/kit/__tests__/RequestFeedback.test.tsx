/*
 * Checks how RequestFeedback turns a request's state into a loading sign or a failure dialog.
 * Harness keeps the error's visibility in state, so pressing OK runs hideError, the flag drops and
 * the dialog goes.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { RequestFeedback } from '../RequestFeedback';

/** A screen's request state reduced to what the feedback reads. */
function Harness({ isLoading, message }: { isLoading: boolean; message: string }) {
  // The message is read for this flag at mount only. A non-empty message opens the dialog at once,
  // and an empty one leaves it closed.
  const [apiErrorVisibility, setVisible] = useState(message !== '');
  return (
    <RequestFeedback
      request={{
        isLoading,
        apiErrorVisibility,
        apiErrorMessage: message,
        hideError: () => setVisible(false),
      }}
    />
  );
}

describe('RequestFeedback', () => {
  it.each<[string, boolean, string]>([
    ['busy, no failure', true, ''],
    ['idle, a failure', false, 'Invalid password'],
    ['idle, nothing to say', false, ''],
  ])('%s', (_case, isLoading, message) => {
    render(<Harness isLoading={isLoading} message={message} />);
    expect(screen.queryByLabelText('Loading') !== null).toBe(isLoading);
    expect(screen.queryByText('KIVO!') !== null).toBe(message !== '');
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('closes the failure dialog through hideError', async () => {
    render(<Harness isLoading={false} message="Something went wrong" />);
    // userEvent plays the whole press sequence asynchronously, so it must be awaited before the
    // dialog is looked for.
    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
