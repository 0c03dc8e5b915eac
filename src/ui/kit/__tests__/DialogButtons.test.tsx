/*
 * Checks the button pair on its own, without a dialog around it: when cancel appears, which
 * handler a press reaches, and which colours the buttons take.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DialogButtons } from '../DialogButtons';
import { palette } from '../palette';

describe('DialogButtons', () => {
  it('shows only OK until the cancel is asked for', () => {
    // A cancel text alone must not bring the button up; cancelVisible decides that.
    render(<DialogButtons okButtonText="Yes" cancelButtonText="No" />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    expect(screen.queryByText('No')).toBeNull();
  });

  it('calls each button’s own action', () => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    render(
      <DialogButtons
        okButtonText="Yes"
        onOkPress={onOk}
        cancelVisible
        cancelButtonText="No"
        onCancelPress={onCancel}
      />,
    );
    // Cancel goes first so that onOk is still at zero calls when it is checked.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('colours OK blue and cancel grey, and lets the caller add to OK', () => {
    render(
      <DialogButtons
        okButtonText="OK"
        cancelVisible
        cancelButtonText="Cancel"
        okStyle={{ minWidth: 200 }}
      />,
    );
    // toHaveStyle flattens the style and compares just the listed keys. Finding the blue and
    // minWidth together proves that okStyle is merged with the button's own style and does not
    // replace it.
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({
      backgroundColor: palette.PrimaryColorBlueDeep,
      minWidth: 200,
    });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
      backgroundColor: palette.graybuttonColor,
    });
  });
});
