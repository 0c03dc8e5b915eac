/*
 * Runs CodeInput inside a small stateful parent, since the input is controlled and shows only the
 * value passed back to it. Each test sends text through the field labelled "Partner code" and then
 * reads the cells by their test ids, so the path covered is typed text, onChange, the parent's
 * state and the redrawn cells. The onFulfill mock records when a code counts as complete.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CodeInput } from '../CodeInput';

/** The input as a screen holds it: the screen keeps what the input hands back. */
function Holder({ onFulfill, length }: { onFulfill?: (code: string) => void; length?: number }) {
  const [code, setCode] = useState('');
  return <CodeInput value={code} onChange={setCode} onFulfill={onFulfill} length={length} />;
}

/**
 * Hidden elements are included so that cells kept out of the accessibility tree are still found.
 */
const cells = () => screen.queryAllByTestId(/^code-cell-/, { includeHiddenElements: true });
type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Walks the rendered tree down to its strings; a cell without text adds nothing to the joined
 * result.
 */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
/** What the ten cells show, left to right. */
const shownCode = () => cells().map(textOf).join('');

describe('CodeInput', () => {
  it('shows typed lower-case letters upper-cased, one per cell', () => {
    render(<Holder />);
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'ab3');
    expect(shownCode()).toBe('AB3');
    expect(screen.getByLabelText('Partner code').props.value).toBe('AB3');
  });

  // The pasted text holds ten usable characters, so eight cells keep K7Q2ZP9M and six keep K7Q2ZP.
  // An undefined length leaves the choice to the component's own default.
  it.each<[string, number | undefined, string]>([
    ['eight cells by default', undefined, 'K7Q2ZP9M'],
    ['as many cells as the service’s codes have', 10, 'K7Q2ZP9M4X'],
    ['a shorter code length', 6, 'K7Q2ZP'],
  ])(
    '%s: a pasted code fills them and reports the full code once filled',
    (_case, length, code) => {
      const onFulfill = jest.fn();
      render(<Holder onFulfill={onFulfill} length={length} />);
      expect(cells()).toHaveLength(code.length);
      fireEvent.changeText(screen.getByLabelText('Partner code'), ' k7q2 zp9m4x\n');
      expect(shownCode()).toBe(code);
      // Comparing the whole call list also proves that onFulfill ran exactly once, with the cut
      // code.
      expect(onFulfill.mock.calls).toEqual([[code]]);
    },
  );

  it('a short code does not count as filled', () => {
    const onFulfill = jest.fn();
    render(<Holder onFulfill={onFulfill} />);
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'abc');
    expect(onFulfill).not.toHaveBeenCalled();
  });
});
