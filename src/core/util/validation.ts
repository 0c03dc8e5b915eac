/**
 * The form rules. The forms decide whether a rule sees the text as typed or trimmed; the
 * rules themselves never trim.
 */

/**
 * The e-mail rule as written for people:
 *   ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$
 * Word runs joined by single dots or hyphens, "@", the same, ending in a dot and two or
 * three word characters. That form nests optional runs, so a 30-character near miss takes
 * seconds to reject and a slightly longer one freezes the phone. This form accepts exactly
 * the same texts (each run starts after its separator, so there is one way to match) in
 * linear time.
 */
export const EMAIL_RULE = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;
/**
 * A person's name: letters of any script (with their combining marks), in parts joined by
 * one blank, hyphen or apostrophe each: José, Zoë, O'Brien, Silva-Costa, Mary Ann.
 */
export const NAME_RULE = /^[\p{L}\p{M}]+(?:[ '’‐-][\p{L}\p{M}]+)*$/u;
export const DIGITS_RULE = /^\d+$/;
/** A text that is all white-space (and not empty); such a text is rejected. */
export const BLANK_ONLY_RULE = /^\s+$/;

export const isValidEmail = (text: string): boolean => EMAIL_RULE.test(text);
export const isName = (text: string): boolean => NAME_RULE.test(text);
export const isDigits = (text: string): boolean => DIGITS_RULE.test(text);
export const isBlankOnly = (text: string): boolean => BLANK_ONLY_RULE.test(text);

/** Inside a trimmed name, white-space other than single blanks: tabs, line breaks, runs. */
export const hasStrayWhiteSpace = (name: string): boolean => /[^\S ]| {2,}/.test(name.trim());
