/*
 * Checks the code input from the outside: text goes into its one field, and the tests read the
 * cells, the field's value and the calls of `onFulfill`. The input is controlled, so a small
 * stateful component hands each change back to it; without that the cells would stay empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CodeInput } from '../CodeInput';

/** The input as a screen holds it: the screen keeps what the input hands back. */
function Holder({ onFulfill }: { onFulfill?: (code: string) => void }) {
  const [code, setCode] = useState('');
  return <CodeInput value={code} onChange={setCode} onFulfill={onFulfill} />;
}

/**
 * The cells are hidden from accessibility, and the query skips such elements unless told
 * otherwise.
 */
const cells = () =>
  Array.from({ length: 10 }, (_, i) =>
    screen.getByTestId(`code-cell-${i + 1}`, { includeHiddenElements: true }),
  );
type Node = ReturnType<typeof screen.getByTestId>;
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

  it('a pasted code fills all ten cells and reports the full code once filled', () => {
    const onFulfill = jest.fn();
    render(<Holder onFulfill={onFulfill} />);
    // Thirteen characters go in; dropping the two spaces and the line break leaves exactly ten.
    fireEvent.changeText(screen.getByLabelText('Partner code'), ' k7q2 zp9m4x\n');
    expect(shownCode()).toBe('K7Q2ZP9M4X');
    expect(onFulfill).toHaveBeenCalledWith('K7Q2ZP9M4X');
  });

  it('a short code does not count as filled', () => {
    const onFulfill = jest.fn();
    render(<Holder onFulfill={onFulfill} />);
    fireEvent.changeText(screen.getByLabelText('Partner code'), 'abc');
    expect(onFulfill).not.toHaveBeenCalled();
  });
});
