/**
 * @jest-environment jsdom
 */
import { installFocusRing, KEYBOARD_ATTRIBUTE } from '../focusRing.web';

describe('the focus ring of the web build', () => {
  // Runs while the tests are collected, so the style and the listeners on the shared jsdom
  // document are in place before the first case.
  installFocusRing(document);
  // The second call finds the style's id and returns early, so it adds neither another style nor
  // another pair of listeners.
  installFocusRing(document);
  const root = document.documentElement;

  it('replaces the black box with the kit colours once, for keyboard focus only', () => {
    const styles = document.head.querySelectorAll('style#kivo-focus-ring');
    expect(styles).toHaveLength(1);
    const text = styles[0].textContent ?? '';
    expect(text).toContain(':focus { outline: none; }');
    expect(text).toContain(':focus-visible { outline: 2px solid #DF00A0');
    // no rule draws on plain focus, which a tap gives
    expect(text).not.toMatch(/(^|[\s,])(input|textarea):focus[\s,{]/);
    expect(text).toContain(
      `html[${KEYBOARD_ATTRIBUTE}] input:focus-visible, html[${KEYBOARD_ATTRIBUTE}] textarea:focus-visible { outline: 2px solid #00819B`,
    );
  });

  const key = (name: string) => () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: name }));
  // The listener reads nothing from the event, so a plain Event of the right type is enough.
  const tap = () => document.dispatchEvent(new Event('pointerdown'));

  it.each<[string, boolean, () => void, boolean]>([
    ['Tab marks keyboard movement', false, key('Tab'), true],
    ['typing a letter into a tapped field does not', false, key('a'), false],
    ['typing keeps keyboard movement', true, key('a'), true],
    ['a tap ends it', true, tap, false],
  ])('%s', (_case, before, act, after) => {
    // The root is shared, so each case sets its own start: the attribute left by the Tab case
    // would otherwise make the letter case end true.
    if (before) root.setAttribute(KEYBOARD_ATTRIBUTE, '');
    else root.removeAttribute(KEYBOARD_ATTRIBUTE);
    act();
    expect(root.hasAttribute(KEYBOARD_ATTRIBUTE)).toBe(after);
  });
});
