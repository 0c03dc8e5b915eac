/**
 * While a modal is open on the web, everything beside it (the app, any modal beneath it) is
 * hidden from screen readers and taken out of the tab order, not only marked by the dialog's
 * aria-modal, which not every reader honours. When it has gone the focus returns to the control
 * that opened it, or, where that one has gone out of sight (a row of the drawer that closed),
 * to the last one focused before it that still shows.
 */
import type { ModalLayerHandle } from './modalLayers';

const HIDDEN_MARK = 'data-modal-hidden';
const HISTORY_LENGTH = 20;

/** The open modals, the top one last. */
const open: HTMLElement[] = [];
/** What each modal gives the focus back to, kept until it has gone. */
const openers = new WeakMap<Element, HTMLElement | null>();
/** The controls focused most recently, the latest last. */
const history: HTMLElement[] = [];
let listening = false;

function remember(event: FocusEvent) {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target === document.body) return;
  const at = history.indexOf(target);
  if (at !== -1) history.splice(at, 1);
  history.push(target);
  if (history.length > HISTORY_LENGTH) history.shift();
}

/** The modal (open or still fading out) that holds the element. */
function holderOf(element: Element | null): Element | undefined {
  for (let node = element; node; node = node.parentElement) {
    if (openers.has(node)) return node;
  }
  return undefined;
}

/** The element's ancestor that is a child of the body. */
function topOf(element: Element): Element | null {
  let node: Element | null = element;
  while (node && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

function hideBeside(top: HTMLElement | undefined) {
  const keep = top ? topOf(top) : null;
  for (const child of Array.from(document.body.children)) {
    const mine = child.hasAttribute(HIDDEN_MARK);
    if (!top || child === keep) {
      if (mine) {
        child.removeAttribute(HIDDEN_MARK);
        child.removeAttribute('aria-hidden');
        child.removeAttribute('inert');
      }
    } else if (
      !mine &&
      child.getAttribute('aria-hidden') !== 'true' &&
      !child.hasAttribute('inert')
    ) {
      if (child.matches('script, style, link, template')) continue;
      child.setAttribute(HIDDEN_MARK, '');
      child.setAttribute('aria-hidden', 'true');
      child.setAttribute('inert', '');
    }
  }
}

/** Shown, not hidden from readers, and inside the window. */
function shows(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[aria-hidden="true"], [inert]')) return false;
  if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const rect = element.getBoundingClientRect();
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.right > 0 &&
    rect.bottom > 0 &&
    rect.left < window.innerWidth &&
    rect.top < window.innerHeight
  );
}

function giveFocusBack(opener: HTMLElement | null) {
  if (!opener) return;
  const at = history.lastIndexOf(opener);
  const candidates = [opener, ...history.slice(0, Math.max(at, 0)).reverse()];
  const next = candidates.find((element) => shows(element) && !holderOf(element));
  next?.focus();
}

export function openModalLayer(element: unknown): ModalLayerHandle {
  if (!(element instanceof HTMLElement) || typeof document === 'undefined') {
    return { close: () => {}, gone: () => {} };
  }
  if (!listening) {
    document.addEventListener('focusin', remember, true);
    listening = true;
  }
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // opened from inside another modal (one fading out, say): it hands back where that one would
  const holder = holderOf(active);
  const opener = holder
    ? (openers.get(holder) ?? null)
    : active && active !== document.body
      ? active
      : null;
  openers.set(element, opener);
  open.push(element);
  hideBeside(element);
  let closed = false;
  let gone = false;
  const close = () => {
    if (closed) return;
    closed = true;
    const at = open.indexOf(element);
    if (at !== -1) open.splice(at, 1);
    hideBeside(open[open.length - 1]);
  };
  return {
    close,
    gone: () => {
      close();
      if (gone) return;
      gone = true;
      openers.delete(element);
      // a modal still open above or beneath keeps the focus
      if (open.length === 0) giveFocusBack(opener);
    },
  };
}
