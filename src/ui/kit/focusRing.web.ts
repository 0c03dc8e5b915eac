import { palette } from './palette';

const STYLE_ID = 'kivo-focus-ring';

/**
 * Focus in the kit's colours instead of the browser's black box: a deep blue ring inside a
 * text field while it has focus, and a deep pink ring around any control reached with the
 * keyboard. Pointer focus on buttons draws nothing.
 */
export function installFocusRing(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus { outline: none; }`,
    `:focus-visible { outline: 2px solid ${palette.PrimaryColorPinkDeep}; outline-offset: 2px; }`,
    `input:focus, textarea:focus { outline: 2px solid ${palette.PrimaryColorBlueDeep}; outline-offset: -2px; }`,
  ].join('\n');
  doc.head.appendChild(style);
}
