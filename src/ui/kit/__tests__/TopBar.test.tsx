/*
 * Checks which icons TopBar offers and which handler a press on each one reaches. The menu and the
 * back arrow exclude each other, and the remaining icons appear only when their flag is set.
 * Counts show up twice over, as a drawn badge and as a spoken value, and the tests check both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TopBar } from '../TopBar';

describe('top bar', () => {
  it('shows the menu unless the back arrow is asked for', () => {
    const onMenuClick = jest.fn();
    const onBackClick = jest.fn();
    // Both handlers are passed although the arrow is off, which shows that the flag, and not the
    // presence of onBackClick, decides which button is drawn.
    const { rerender } = render(<TopBar onMenuClick={onMenuClick} onBackClick={onBackClick} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(onMenuClick).toHaveBeenCalledTimes(1);

    rerender(<TopBar backVisible onMenuClick={onMenuClick} onBackClick={onBackClick} />);
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBackClick).toHaveBeenCalledTimes(1);
  });

  it('shows only the icons asked for', () => {
    render(<TopBar backVisible />);
    for (const name of ['Edit goal', 'Chat', 'Saved notifications']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  // The same count goes to the chat icon and to the bell, so a count of 3 must be drawn twice,
  // while 0 and undefined draw no badge.
  it.each<[string, number | undefined, boolean]>([
    ['no badge for 0', 0, false],
    ['no badge when missing', undefined, false],
    ['a badge for 3', 3, true],
  ])('%s', (_case, count, shown) => {
    const onChatClick = jest.fn();
    const onNotificationClick = jest.fn();
    render(
      <TopBar
        chatVisible
        chatCount={count}
        onChatClick={onChatClick}
        notificationVisible
        count={count}
        onNotificationClick={onNotificationClick}
      />,
    );
    // The number is drawn for the eye; screen readers hear it in the value.
    expect(screen.queryAllByText('3', { includeHiddenElements: true })).toHaveLength(shown ? 2 : 0);
    const chat = screen.getByRole('button', { name: 'Chat' });
    // The spoken value remains when the badge is gone: a missing count is read as "0 unread
    // messages", the same as a real 0.
    expect(chat.props.accessibilityValue).toEqual({ text: `${count ?? 0} unread messages` });
    const bell = screen.getByRole('button', { name: 'Saved notifications' });
    expect(bell.props.accessibilityValue).toEqual({ text: `${count ?? 0} unseen notifications` });
    // Presses are tried for every row of the table, so the icons must work with and without a
    // badge.
    fireEvent.press(chat);
    fireEvent.press(bell);
    expect(onChatClick).toHaveBeenCalledTimes(1);
    expect(onNotificationClick).toHaveBeenCalledTimes(1);
  });

  it('opens the goal wizard from the pencil', () => {
    const onEditClick = jest.fn();
    render(<TopBar editVisible onEditClick={onEditClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit goal' }));
    expect(onEditClick).toHaveBeenCalledTimes(1);
  });
});
