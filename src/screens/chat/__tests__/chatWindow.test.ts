/*
 * Takes the chat list's window through its transitions with numbered messages, so a gap, a
 * duplicate or a wrong order shows up in the numbers. Each transition returns a window instead of
 * changing its argument, which lets the tests chain them. Messages from the listen go in through
 * `delivered`; `askPage` gives a waiting window and a request, and `pageArrived` or `pageFailed`
 * needs that window with the very same request object, because requests are matched by identity.
 */
import type { ChatMessage } from '../../../chat/types';
import {
  askPage,
  delivered,
  EMPTY_WINDOW,
  jumpToNewest,
  KEPT_MESSAGES,
  PAGE_SIZE,
  pageArrived,
  pageFailed,
  scrolled,
  type ChatWindow,
  type PageRequest,
} from '../chatWindow';

/** A room of numbered messages, m1 the first. */
const message = (n: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: `m${n}`,
  timestamp: new Date(n * 1000),
  createdAt: '',
  text: `message ${n}`,
  user: { _id: 8, name: 'Sam', avatar: '' },
  sent: true,
  received: false,
  ...over,
});
/** m`from` to m`to`, oldest first, as a page or the listen brings them. */
const run = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i));
const ids = (window: ChatWindow) => window.shown.map((m) => Number(m._id.slice(1)));
/**
 * Gives oldest then newest, so m45 down to m6 reads [6, 45]. It sees only the two ends; a hole in
 * between needs `ids`.
 */
const span = (window: ChatWindow) => {
  const shown = ids(window);
  return [shown[shown.length - 1], shown[0]];
};

/** A window after the listen delivered m`from`..m`to`, oldest first. */
const listened = (from: number, to: number, window = EMPTY_WINDOW) =>
  run(from, to).reduce(delivered, window);

function ask(window: ChatWindow, side: PageRequest['side']) {
  const asked = askPage(window, side);
  if (!asked) throw new Error(`no ${side} page asked`);
  return asked;
}

/** Reads `pages` older pages, each the 20 before the oldest shown. */
function readBack(window: ChatWindow, pages: number): ChatWindow {
  let now = window;
  for (let n = 0; n < pages; n += 1) {
    const { window: waiting, request } = ask(now, 'older');
    const oldest = Number((request.bound as { before: string }).before.slice(1));
    // A bound of m26 yields m6 to m25. `Math.max` stops at m1, where a page may come out short and
    // so mark the first message as reached.
    now = pageArrived(waiting, request, run(Math.max(1, oldest - PAGE_SIZE), oldest - 1));
  }
  return now;
}

describe('the listen', () => {
  it('shows the newest first and puts a record delivered again in place of its copy', () => {
    let window = listened(26, 45);
    // m40 sits in both `latest` and `shown`; it is swapped in place in each, so the order stays as
    // it was.
    window = delivered(window, message(40, { received: true }));
    expect(ids(window)).toEqual(run(26, 45).map((_, i) => 45 - i));
    expect(window.shown.find((m) => m._id === 'm40')?.received).toBe(true);
  });

  it('keeps only the newest page of what it delivered for a jump back', () => {
    const window = listened(1, 45);
    expect(window.latest).toHaveLength(PAGE_SIZE);
    expect(window.latest[0]._id).toBe('m45');
  });
});

describe('older pages', () => {
  it('reads the page before the oldest shown, once, until the first message', () => {
    let window = listened(26, 45);
    const first = ask(window, 'older');
    expect(first.request.bound).toEqual({ before: 'm26' });
    // asked again while it is read: nothing more goes out
    expect(askPage(first.window, 'older')).toBeNull();

    window = pageArrived(first.window, first.request, run(6, 25));
    expect(span(window)).toEqual([6, 45]);
    // Twenty messages make a full page, so there may be more; the five that come next are fewer
    // than `PAGE_SIZE` and set `atFirst`.
    expect(window.atFirst).toBe(false);

    const last = ask(window, 'older');
    expect(last.request.bound).toEqual({ before: 'm6' });
    window = pageArrived(last.window, last.request, run(1, 5));
    expect(span(window)).toEqual([1, 45]);
    expect(new Set(ids(window)).size).toBe(45);
    expect(window.atFirst).toBe(true);
    expect(askPage(window, 'older')).toBeNull();
  });

  it('asks once more when a full page was the last, and learns the first from an empty one', () => {
    const asked = ask(listened(21, 40), 'older');
    let window = pageArrived(asked.window, asked.request, run(1, 20));
    expect(window.atFirst).toBe(false);
    const again = ask(window, 'older');
    window = pageArrived(again.window, again.request, []);
    expect(window.atFirst).toBe(true);
    expect(span(window)).toEqual([1, 40]);
  });

  it.each<[string, 'live first' | 'page first']>([
    ['a live message before the older page', 'live first'],
    ['the older page before a live message', 'page first'],
  ])('keeps the stretch whole whichever comes first: %s', (_, order) => {
    const asked = ask(listened(26, 45), 'older');
    const live = (window: ChatWindow) => delivered(window, message(46));
    const page = (window: ChatWindow) => pageArrived(window, asked.request, run(6, 25));
    // The live message goes in at the front, so the oldest shown is still m26, the bound of the
    // request, and the page is accepted in either order.
    const window = order === 'live first' ? page(live(asked.window)) : live(page(asked.window));
    expect(ids(window)).toEqual(run(6, 46).map((_, i) => 46 - i));
    expect(window.loading).toBeNull();
  });

  it('drops a page that overlaps what is shown instead of drawing a record twice', () => {
    const asked = ask(listened(26, 45), 'older');
    // a database that ignores the bound sends the listened ones too
    const window = pageArrived(asked.window, asked.request, run(20, 30));
    // m26 to m30 are already shown and get filtered out, so only m20 to m25 are appended.
    expect(ids(window)).toEqual(run(20, 45).map((_, i) => 45 - i));
  });

  it('lets a failed page be asked for again', () => {
    const asked = ask(listened(26, 45), 'older');
    const window = pageFailed(asked.window, asked.request);
    expect(window.loading).toBeNull();
    expect(ask(window, 'older').request.bound).toEqual({ before: 'm26' });
  });

  it('drops a page that comes after a jump back to the newest, once those went out of view', () => {
    // read back 140 of 200: the newest went
    const window = readBack(listened(181, 200), 7);
    // 20 + 140 messages exceed the 120 kept, so the window holds m41 to m160 and no longer reaches
    // m200.
    expect(window.atNewest).toBe(false);
    const asked = ask(window, 'older');
    const jumped = jumpToNewest(asked.window);
    expect(span(jumped)).toEqual([181, 200]);
    // The jump cleared `loading`, so the late page is ignored and the same object comes back.
    // Appending m21 to m40 below m181 would break the stretch.
    expect(pageArrived(jumped, asked.request, run(21, 40))).toBe(jumped);
  });
});

describe('a message arriving while the user reads older ones', () => {
  // `readBack` alone leaves `following` true, and a new message would then join at once; the
  // `scrolled` call turns it off.
  const reading = () => scrolled(readBack(listened(26, 45), 1), false);

  it('waits behind "New message" and leaves the list as it is', () => {
    const before = reading();
    const window = delivered(before, message(46));
    // The message itself is held in `latest`, and a jump takes it from there.
    expect(window.shown).toEqual(before.shown);
    expect(window.unseen).toEqual(['m46']);
    // delivered again once the database has it: still one
    expect(delivered(window, message(46, { sent: true })).unseen).toEqual(['m46']);
  });

  it.each<[string, (window: ChatWindow) => ChatWindow]>([
    ['"New message" is pressed', jumpToNewest],
    ['the user scrolls back down to it', (window) => scrolled(window, true)],
  ])('joins the list when %s', (_, back) => {
    // `latest` now starts m46, m45. The newest shown is m45, found at index 1, so just m46 is put
    // in front.
    const window = back(delivered(reading(), message(46)));
    expect(span(window)).toEqual([6, 46]);
    expect(window.unseen).toEqual([]);
    expect(window.following).toBe(true);
  });
});

describe('bounded memory', () => {
  it('keeps a few pages, dropping the newest while older ones are read, and reads them again', () => {
    let window = readBack(listened(181, 200), 9);
    expect(span(window)).toEqual([1, KEPT_MESSAGES]);
    expect(window.atNewest).toBe(false);

    // a message arriving now cannot join: only "New message" tells of it
    window = delivered(window, message(201));
    // `following` is still true here; `atNewest` being false is what holds m201 back, since next
    // to m120 it would hide a gap.
    expect(window.unseen).toEqual(['m201']);

    // back down: the pages after the newest shown, the oldest going as they come
    let newer = ask(window, 'newer');
    expect(newer.request.bound).toEqual({ after: `m${KEPT_MESSAGES}` });
    // One `loading` slot serves both sides, so a second request waits until the first is settled.
    expect(askPage(newer.window, 'newer')).toBeNull();
    window = pageArrived(newer.window, newer.request, run(121, 140));
    // 120 + 20 makes 140, and the oldest twenty, m1 to m20, are cut.
    expect(span(window)).toEqual([21, 140]);
    expect(window.atFirst).toBe(false);
    // Three full pages bring the window to m81 to m200. As the last is full too, the end isn't
    // known yet and one more read is needed.
    for (let from = 141; from < 200; from += PAGE_SIZE) {
      newer = ask(window, 'newer');
      window = pageArrived(newer.window, newer.request, run(from, Math.min(200, from + 19)));
    }
    // the last page was read before m201 was written: the listen brings it
    newer = ask(window, 'newer');
    window = pageArrived(newer.window, newer.request, []);
    // The empty page triggers the join with `latest`: m201 goes in front of m200, and m81 drops
    // out to keep 120.
    expect(span(window)).toEqual([201 - KEPT_MESSAGES + 1, 201]);
    expect(window.atNewest).toBe(true);
    expect(window.unseen).toEqual([]);
    expect(new Set(ids(window)).size).toBe(window.shown.length);
  });

  it('drops the oldest as messages arrive while the user follows the newest', () => {
    // Five pages plus the first twenty make exactly 120, so nothing is cut and `atNewest` stays
    // true.
    let window = readBack(listened(181, 200), 5);
    expect(window.shown).toHaveLength(KEPT_MESSAGES);
    window = delivered(window, message(201));
    expect(span(window)).toEqual([82, 201]);
    expect(window.atFirst).toBe(false);
    expect(ask(window, 'older').request.bound).toEqual({ before: 'm82' });
  });
});
