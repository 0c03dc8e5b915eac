/*
 * Renders the picture by itself and reads the props that reach the native Image: its source, its
 * accessibility flags and its merged style.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { images } from '../../../assets/images';
import { TargetPicture } from '../TargetPicture';

describe('TargetPicture', () => {
  it('draws the target hidden from screen readers, with the caller’s style over its size', () => {
    render(<TargetPicture style={{ margin: 8 }} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toBe(images.target);
    expect(picture.props.accessibilityElementsHidden).toBe(true);
    expect(picture.props.importantForAccessibility).toBe('no');
    // The style may arrive as a nested array; flattening resolves it so that later entries win, as
    // on screen.
    const style = StyleSheet.flatten(picture.props.style);
    expect(style).toMatchObject({ alignSelf: 'center', margin: 8 });
    expect(style.width).toBeGreaterThan(0);
    expect(style.height).toBeGreaterThan(0);
  });
});
