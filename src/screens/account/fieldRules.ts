/** The validation rules the account forms apply. */
const SCREEN_EMAIL = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;
/**
 * Needs at least one letter, and only unaccented ones: "é" fails.
 */
const LETTERS = /^[a-zA-Z]+$/;
/**
 * Tabs fail, but a text of blanks alone passes.
 */
const LETTERS_AND_BLANKS = /^[a-zA-Z ]+$/;

export const isScreenEmail = (text: string) => SCREEN_EMAIL.test(text);
export const isLettersOnly = (text: string) => LETTERS.test(text);
export const isLettersAndBlanks = (text: string) => LETTERS_AND_BLANKS.test(text);
