/**
 * On the web a stack lets its top card grow past the window so that the page itself scrolls,
 * but the page never scrolls (the document body hides its overflow). Every card keeps to the
 * window instead, and each screen scrolls inside its own scroll view, as on phones.
 */
const cardStyle = { flex: 1, overflow: 'hidden' } as const;

/** What every stack of the app shares: no header, no swipe back, cards that keep to the window. */
export const stackScreenOptions = { headerShown: false, gestureEnabled: false, cardStyle } as const;
