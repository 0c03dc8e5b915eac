/*
 * Tables of sample texts pin down what each form rule accepts. The e-mail rule is checked in three
 * ways: against chosen addresses, against the pattern as written for people, and against a time
 * limit on long texts. The rules get every text untrimmed, so a stray blank or line break at
 * either end is part of the input.
 */
import {
  hasInnerWhiteSpace,
  isBlankOnly,
  isDigits,
  isLetters,
  isLettersAndBlanks,
  isValidEmail,
} from '../validation';

describe('e-mail rule', () => {
  // The last part must be two or three word characters, so "c" and "info" both fail, and
  // "examplecom" fails because it has no dot at all. Titles use %j so that blanks and line breaks
  // stay visible.
  it.each<[string, boolean]>([
    ['jane.doe@example.com', true],
    ['jane_doe-1@mail.example.co', true],
    ['a.b-c_d@x-y.z.org', true],
    ['JANE@EXAMPLE.DE', true],
    ['j@e.io', true],
    ['jane@example.c', false],
    ['jane@example.info', false],
    ['jane..doe@example.com', false],
    ['jane@example..com', false],
    ['jane@examplecom', false],
    ['jane.@example.com', false],
    ['.jane@example.com', false],
    ['jane@-example.com', false],
    ['jane@@example.com', false],
    ['jane doe@example.com', false],
    [' jane@example.com', false],
    ['jane@example.com ', false],
    ['jane@example.com\n', false],
    ['jané@example.com', false],
    ['', false],
    ['@example.com', false],
    ['jane@', false],
    ['jane@example.com<script>', false],
  ])('%j → %s', (text, passes) => {
    expect(isValidEmail(text)).toBe(passes);
  });

  it('accepts exactly the texts of the rule as written, on every short text', () => {
    // The rule as written; only safe to run on short texts (it backtracks exponentially).
    const written = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;
    const alphabet = ['a', '_', '.', '-', '@'];
    const differences: string[] = [];
    // Checks the text itself, then every text one character longer, until `left` is used up. Five
    // characters and a depth of 8 give 488,281 texts, starting with the empty one.
    const walk = (text: string, left: number) => {
      if (written.test(text) !== isValidEmail(text)) differences.push(text);
      if (left > 0) for (const char of alphabet) walk(text + char, left - 1);
    };
    walk('', 8);
    walk('a@aa.a', 4);
    expect(differences).toEqual([]);
  });

  it.each<[string, string]>([
    ['a long local part ending badly', `${'a'.repeat(5000)}!`],
    ['a long domain without a top level', `jane@${'a'.repeat(5000)}`],
    ['many separators', `${'a.'.repeat(3000)}@${'b-'.repeat(3000)}c`],
  ])('answers at once for %s', (_, text) => {
    const started = Date.now();
    // Each text is a near miss: a final "!", a domain without a dot, a dot right before "@". A
    // pattern with nested runs would try a huge number of splits before giving up.
    expect(isValidEmail(text)).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('character rules', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // text, letters, letters-and-blanks, digits
    ['Jane', true, true, false],
    ['Mary Ann', false, true, false],
    ['Anne-Marie', false, false, false],
    ['Zoë', false, false, false],
    ["O'Neil", false, false, false],
    ['1234', false, false, true],
    ['12a', false, false, false],
    ['٣', false, false, false],
    ['', false, false, false],
    [' ', false, true, false],
    ['Jane\n', false, false, false],
    ['12\n', false, false, false],
  ])('%j', (text, letters, lettersAndBlanks, digits) => {
    // "٣" is a digit in Unicode, but \d takes only 0 to 9. A final line break fails too, as $
    // without the m flag matches only at the very end.
    expect([isLetters(text), isLettersAndBlanks(text), isDigits(text)]).toEqual([
      letters,
      lettersAndBlanks,
      digits,
    ]);
  });

  it.each<[string, boolean]>([
    [' ', true],
    ['\t\n ', true],
    ['\u00a0', true],
    ['', false],
    [' a ', false],
    ['bed', false],
  ])('blank-only %j → %s', (text, blank) => {
    expect(isBlankOnly(text)).toBe(blank);
  });

  it.each<[string, boolean]>([
    ['  Jane  ', false],
    ['Jane', false],
    ['Ja ne', true],
    ['Ja\tne', true],
    [' Mary Ann ', true],
    ['', false],
  ])('name %j has white-space inside: %s', (name, inner) => {
    // Outer blanks are trimmed first, so "  Jane  " passes as one word while " Mary Ann " still
    // has a blank inside.
    expect(hasInnerWhiteSpace(name)).toBe(inner);
  });
});
