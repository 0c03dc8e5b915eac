/*
 * Checks the parts of PictureStep: a title exposed as a header, optional content, and a round
 * picture that is hidden from screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { PictureStep } from '../PictureStep';

describe('PictureStep', () => {
  it('names the step by a header and shows its content after it', () => {
    render(
      <PictureStep picture={{ uri: 'moon.png' }} title="Well?">
        <Text>Did you connect last night?</Text>
      </PictureStep>,
    );
    expect(screen.getByRole('header', { name: 'Well?' })).toBeTruthy();
    expect(screen.getByText('Did you connect last night?')).toBeTruthy();
  });

  it('keeps the picture round and away from screen readers', () => {
    render(<PictureStep picture={{ uri: 'moon.png' }} title="Well?" />);
    // Looked up by component type, since the picture is hidden from accessibility and carries no
    // name.
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'moon.png' });
    expect(picture.props.accessibilityElementsHidden).toBe(true);
    const { width, height, borderRadius } = picture.props.style as Record<string, number>;
    expect(width).toBe(height);
    // Equal sides with a radius of half the side make a circle: a side of 100 would need a radius
    // of 50. The size itself can change freely.
    expect(borderRadius).toBe(width / 2);
  });
});
