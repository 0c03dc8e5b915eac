import { palette } from './palette';

const STYLE_ID = 'kivo-focus-ring';
/** Set on the page's root while the user moves between controls with the keyboard. */
export const KEYBOARD_ATTRIBUTE = 'data-kivo-keyboard';

/**
 * Focus in the kit's colours instead of the browser's black box, and only for keyboard focus:
 * a deep pink ring around a control reached with the keyboard, a deep blue one inside a text
 * field reached with Tab. A tap draws nothing: browsers count a tapped text field as
 * keyboard-focused, so text fields follow how the user last moved rather than `:focus-visible`.
 */
export function installFocusRing(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  const keyboard = `html[${KEYBOARD_ATTRIBUTE}]`;
  style.textContent = [
    `:focus { outline: none; }`,
    `:focus-visible { outline: 2px solid ${palette.PrimaryColorPinkDeep}; outline-offset: 2px; }`,
    `input:focus-visible, textarea:focus-visible { outline: none; }`,
    `${keyboard} input:focus-visible, ${keyboard} textarea:focus-visible { outline: 2px solid ${palette.PrimaryColorBlueDeep}; outline-offset: -2px; }`,
  ].join('\n');
  doc.head.appendChild(style);
  const root = doc.documentElement;
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.setAttribute(KEYBOARD_ATTRIBUTE, '');
    },
    true,
  );
  doc.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_ATTRIBUTE), true);
}
