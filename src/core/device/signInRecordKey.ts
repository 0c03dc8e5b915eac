/** The key-value record of the remembered sign-in: the start-up screen checks for it alone. */
export const USER_RECORD_KEY = 'user';
