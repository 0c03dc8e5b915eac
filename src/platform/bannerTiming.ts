/** How long a banner stays up, on phones and on the web alike. */
export const BANNER_DURATION_MS = 4000;
