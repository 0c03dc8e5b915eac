/**
 * On the web a stack lets its top card grow past the window so that the page itself scrolls,
 * but the page never scrolls (the document body hides its overflow). Every card keeps to the
 * window instead, and each screen scrolls inside its own scroll view, as on phones.
 */
export const cardStyle = { flex: 1, overflow: 'hidden' } as const;
