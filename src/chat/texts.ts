/** The chat's own texts, shared by the service and the screens. */

/** What a bubble shows for an end-to-end text this phone cannot open. */
export const UNREADABLE_TEXT = "This message can't be read on this phone.";

/** The notice row when the partner's phone published a new key. */
export const KEY_CHANGED_TEXT = "Your partner's security code changed.";

/** What a bubble shows for a picture whose address is not the app's own picture host. */
export const PICTURE_NOT_SHOWN_TEXT = 'Picture not shown: it is not stored with Kivo.';
