/**
 * @jest-environment jsdom
 */
import { installFocusRing } from '../focusRing.web';

describe('the focus ring of the web build', () => {
  it('replaces the black box with the kit colours once, keeping a ring for keyboard focus', () => {
    installFocusRing(document);
    // The second call finds the style element by its id and returns, which keeps the count below
    // at one.
    installFocusRing(document);
    const styles = document.head.querySelectorAll('style#kivo-focus-ring');
    expect(styles).toHaveLength(1);
    const text = styles[0].textContent ?? '';
    // These texts repeat the palette's two deep colours literally, so changing either colour there
    // fails here.
    expect(text).toContain(':focus-visible { outline: 2px solid #DF00A0');
    expect(text).toContain('input:focus, textarea:focus { outline: 2px solid #00819B');
  });
});
