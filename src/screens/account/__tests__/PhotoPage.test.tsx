/*
 * Tests choosing a profile photo, from the button press to the file that would be uploaded. A
 * small wizard joins the page to the photo hook, and a fake image picker supplies a photo, a
 * cancellation or an error. The picked photo reaches the page through the hook's state, so each
 * test reads the circle's label and then presses Next to see what is handed on. The fake is
 * installed in the platform registry before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useRequestState } from '../../../core/api';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { RequestFeedback } from '../../../ui/kit';
import { PhotoPage, usePhotoChoice } from '../PhotoPage';

/** A wizard's photo page with the choice behind it; Next reports the file to upload. */
function Wizard({
  failureText,
  onNext,
}: {
  failureText: (error: unknown) => string;
  onNext: (file: unknown) => void;
}) {
  const request = useRequestState();
  // Errors from the hook go into the same request state that RequestFeedback reads, which is how a
  // failed pick turns into a dialog.
  const { imageUri, imageObj, choosePhoto } = usePhotoChoice('', failureText, request.showError);
  return (
    <>
      <PhotoPage
        title="User Set Up"
        imageUri={imageUri}
        onPick={(source) => void choosePhoto(source)}
        onSkip={() => onNext('skipped')}
        onNext={() => onNext(imageObj)}
      />
      <RequestFeedback request={request} />
    </>
  );
}

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform({ os: 'ios' });
  installPlatform(fake.platform);
});

/**
 * Picking is asynchronous, so the async act lets the picker's promise settle before the test looks
 * at the page.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('the photo page', () => {
  it.each<['Camera' | 'Photo library', 'camera' | 'library']>([
    ['Camera', 'camera'],
    ['Photo library', 'library'],
  ])('%s puts the picked photo in the circle and hands its file on', async (label, source) => {
    const onNext = jest.fn();
    render(<Wizard failureText={() => ''} onNext={onNext} />);
    expect(screen.getByLabelText('No photo yet')).toBeOnTheScreen();
    fake.imagePicker.setNextPhoto({
      uri: 'file:///tmp/IMG_0042.PNG',
      name: 'x',
      type: 'image/png',
    });
    await press(label);
    expect(fake.imagePicker.opened).toEqual([source]);
    expect(screen.getByLabelText('Profile photo')).toBeOnTheScreen();
    await press('Next');
    expect(onNext).toHaveBeenCalledWith({
      name: 'mp/IMG_0042.PNG',
      type: 'image/png',
      uri: '/tmp/IMG_0042.PNG',
    });
  });

  it('keeps no photo when the user cancels the picker', async () => {
    const onNext = jest.fn();
    render(<Wizard failureText={() => ''} onNext={onNext} />);
    // Null is the picker's result for a cancelled choice. Next then passes on null, which stays
    // distinct from the 'skipped' of the other button.
    fake.imagePicker.setNextPhoto(null);
    await press('Camera');
    expect(screen.getByLabelText('No photo yet')).toBeOnTheScreen();
    await press('Next');
    expect(onNext).toHaveBeenCalledWith(null);
  });

  it.each<[string, (error: unknown) => string, string]>([
    ['the error’s own text', (error) => (error as Error).message, 'Camera unavailable'],
    ['a fixed text', () => '', ''],
  ])('reports a failed pick in the kit dialog with %s', async (_case, failureText, shown) => {
    // Replaced before rendering, and only for the camera, the one source this test presses.
    fake.platform.imagePicker.takePhoto = () => Promise.reject(new Error('Camera unavailable'));
    render(<Wizard failureText={failureText} onNext={jest.fn()} />);
    expect(screen.queryByText('KIVO!')).toBeNull();
    await press('Camera');
    expect(screen.getByText('KIVO!')).toBeOnTheScreen();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    // Closing the dialog clears the error, and the failed pick leaves the page as it was before.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText('KIVO!')).toBeNull();
    expect(screen.getByLabelText('No photo yet')).toBeOnTheScreen();
  });
});
