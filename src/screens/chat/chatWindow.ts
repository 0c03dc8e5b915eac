/**
 * What the chat list holds of a room: one unbroken stretch of its messages, newest first, read
 * page by page as the user scrolls, and no more than a few pages of them. The
 * room's newest messages come from the listen; older and newer pages from one-shot reads.
 */
import type { ChatMessage, PageBound } from '../../chat/types';

/** Messages per page read, and how many of the newest the listen delivers. */
export const PAGE_SIZE = 20;
/**
 * The most the list holds. Pages are read only at the end the user nears, so when one more
 * comes, what goes from the other end is far out of view (and read again when scrolled back).
 */
export const KEPT_MESSAGES = 6 * PAGE_SIZE;

export interface PageRequest {
  side: 'older' | 'newer';
  bound: PageBound;
}

export interface ChatWindow {
  /** The stretch the list draws, newest first. */
  shown: readonly ChatMessage[];
  /** The room's newest messages as the listen delivered them, newest first. */
  latest: readonly ChatMessage[];
  /** `shown` reaches the room's newest message. */
  atNewest: boolean;
  /** `shown` reaches the room's first message. */
  atFirst: boolean;
  /** The one page being read. */
  loading: PageRequest | null;
  /** The user is at the newest message, so arriving ones join the list. */
  following: boolean;
  /** Ids of messages that arrived while the user read older ones. */
  unseen: readonly string[];
}

export const EMPTY_WINDOW: ChatWindow = {
  shown: [],
  latest: [],
  atNewest: true,
  atFirst: false,
  loading: null,
  following: true,
  unseen: [],
};

const indexOf = (list: readonly ChatMessage[], id: string) =>
  list.findIndex((message) => message._id === id);

/** The list with the message put in place of its earlier copy; null when it has none. */
function replaced(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] | null {
  const at = indexOf(list, message._id);
  if (at === -1) return null;
  const next = list.slice();
  next[at] = message;
  return next;
}

/** The newest of `latest` that `shown` lacks, put in front of it; `shown` must reach them. */
function joinLatest(window: ChatWindow): ChatWindow {
  const { shown, latest } = window;
  const newestShown = shown[0]?._id;
  const at = newestShown === undefined ? latest.length : indexOf(latest, newestShown);
  // a gap between the two: nothing joins until a page fills it
  if (at === -1) return window;
  const ids = new Set(shown.map((message) => message._id));
  const joined = [...latest.slice(0, at).filter((message) => !ids.has(message._id)), ...shown];
  return { ...window, shown: joined, atNewest: true, unseen: [] };
}

/** The newest `KEPT_MESSAGES`: the user is at the newest end. */
function keepNewest(window: ChatWindow): ChatWindow {
  if (window.shown.length <= KEPT_MESSAGES) return window;
  return { ...window, shown: window.shown.slice(0, KEPT_MESSAGES), atFirst: false };
}

/** The oldest `KEPT_MESSAGES`: the user is at the oldest end. */
function keepOldest(window: ChatWindow): ChatWindow {
  if (window.shown.length <= KEPT_MESSAGES) return window;
  return { ...window, shown: window.shown.slice(-KEPT_MESSAGES), atNewest: false };
}

/** A message the room's listen delivered: a new one, or a new copy of one already here. */
export function delivered(window: ChatWindow, message: ChatMessage): ChatWindow {
  const inLatest = replaced(window.latest, message);
  const latest = (inLatest ?? [message, ...window.latest]).slice(0, PAGE_SIZE);
  const inShown = replaced(window.shown, message);
  if (inShown) return { ...window, latest, shown: inShown };
  if (window.atNewest && window.following) {
    return keepNewest({ ...window, latest, shown: [message, ...window.shown] });
  }
  // the user reads older ones: it waits behind "New message" rather than move the list
  const unseen = window.unseen.includes(message._id)
    ? window.unseen
    : [...window.unseen, message._id];
  return { ...window, latest, unseen };
}

/** The next page to read at one end, with the window that waits for it; null when none is due. */
export function askPage(
  window: ChatWindow,
  side: PageRequest['side'],
): { window: ChatWindow; request: PageRequest } | null {
  if (window.loading || window.shown.length === 0) return null;
  if (side === 'older' ? window.atFirst : window.atNewest) return null;
  const request: PageRequest =
    side === 'older'
      ? { side, bound: { before: window.shown[window.shown.length - 1]._id } }
      : { side, bound: { after: window.shown[0]._id } };
  return { window: { ...window, loading: request }, request };
}

/** Whether the request is still the one the window waits for, at the end it was asked from. */
function awaited(window: ChatWindow, request: PageRequest): boolean {
  if (window.loading !== request) return false;
  const { shown } = window;
  return 'before' in request.bound
    ? shown[shown.length - 1]?._id === request.bound.before
    : shown[0]?._id === request.bound.after;
}

/** A page read for `request`, oldest first. A page the window no longer waits for is dropped. */
export function pageArrived(
  window: ChatWindow,
  request: PageRequest,
  page: readonly ChatMessage[],
): ChatWindow {
  if (!awaited(window, request)) {
    return window.loading === request ? { ...window, loading: null } : window;
  }
  const ids = new Set(window.shown.map((message) => message._id));
  const fresh = page.filter((message) => !ids.has(message._id)).reverse();
  const complete = page.length >= PAGE_SIZE;
  if (request.side === 'older') {
    return keepOldest({
      ...window,
      loading: null,
      shown: [...window.shown, ...fresh],
      atFirst: !complete,
    });
  }
  const next: ChatWindow = { ...window, loading: null, shown: [...fresh, ...window.shown] };
  if (complete) return keepNewest(next);
  // the room's newest is reached: what the listen brought meanwhile joins the list
  const joined = joinLatest(next);
  const shownIds = new Set(joined.shown.map((message) => message._id));
  return keepNewest({ ...joined, unseen: joined.unseen.filter((id) => !shownIds.has(id)) });
}

/** A page that could not be read: asked again at the next scroll. */
export function pageFailed(window: ChatWindow, request: PageRequest): ChatWindow {
  return window.loading === request ? { ...window, loading: null } : window;
}

/**
 * Back to the room's newest message ("New message", a send): joined to the list when the list
 * reaches it, else the list starts again from the listen's messages.
 */
export function jumpToNewest(window: ChatWindow): ChatWindow {
  if (window.atNewest) {
    const joined = joinLatest(window);
    if (joined !== window || window.unseen.length === 0) {
      return keepNewest({ ...joined, following: true, unseen: [] });
    }
  }
  return {
    ...window,
    shown: window.latest,
    atNewest: true,
    atFirst: false,
    loading: null,
    following: true,
    unseen: [],
  };
}

/**
 * Whether the user is at the newest message: back there, the messages that waited behind
 * "New message" join the list.
 */
export function scrolled(window: ChatWindow, following: boolean): ChatWindow {
  const next = following === window.following ? window : { ...window, following };
  return following && next.atNewest && next.unseen.length > 0 ? jumpToNewest(next) : next;
}
