/*
 * Pins the text rules for e-mail addresses, names, digits and white-space through tables of
 * accepted and refused texts. The e-mail rule is also compared with a reference pattern on every
 * short text over a small alphabet, and timed on long texts where that pattern could not be used.
 * The tables for names and blanks include accents, other scripts and the no-break space, so a rule
 * limited to ASCII would fail them.
 */
import { hasStrayWhiteSpace, isBlankOnly, isDigits, isName, isValidEmail } from '../validation';

describe('e-mail rule', () => {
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
    // One letter, the underscore that \w also takes, both separators and the @: enough to reach
    // each part of the pattern.
    const alphabet = ['a', '_', '.', '-', '@'];
    const differences: string[] = [];
    const walk = (text: string, left: number) => {
      // Differences are collected rather than asserted one by one, so a failure lists every text
      // on which the two disagree.
      if (written.test(text) !== isValidEmail(text)) differences.push(text);
      if (left > 0) for (const char of alphabet) walk(text + char, left - 1);
    };
    walk('', 8);
    // Starts from a nearly complete address to reach 10 characters cheaply. Added letters take the
    // top level from one character to five, past both ends of the permitted two to three.
    walk('a@aa.a', 4);
    expect(differences).toEqual([]);
  });

  it.each<[string, string]>([
    ['a long local part ending badly', `${'a'.repeat(5000)}!`],
    ['a long domain without a top level', `jane@${'a'.repeat(5000)}`],
    ['many separators', `${'a.'.repeat(3000)}@${'b-'.repeat(3000)}c`],
  ])('answers at once for %s', (_, text) => {
    const started = Date.now();
    expect(isValidEmail(text)).toBe(false);
    // The limit is generous for slow machines; exponential backtracking on thousands of characters
    // would overshoot it by far.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('character rules', () => {
  it.each<[string, boolean]>([
    ['Jane', true],
    ['José', true],
    ['Zoë', true],
    // the same ë as e followed by a combining diaeresis
    ['Zoe\u0308', true],
    ["O'Brien", true],
    ['O’Brien', true],
    ['Silva-Costa', true],
    ['Mary Ann', true],
    ['Łukasz', true],
    ['Дмитрий', true],
    ['محمد', true],
    ['さくら', true],
    ['Nguyễn', true],
    ['Mary  Ann', false],
    ['Silva--Costa', false],
    ['-Ann', false],
    ["Ann'", false],
    ['Ann-', false],
    ['Ada2', false],
    ['٣', false],
    ['R2-D2', false],
    ['Ann.', false],
    ['Ann_Lee', false],
    ['<b>', false],
    ['', false],
    [' ', false],
    ['Jane\n', false],
  ])('name %j: %s', (text, valid) => {
    // Separators must stand singly between letters, so "Mary  Ann" and "Ann-" fail. Digits of
    // other scripts are refused like ASCII ones, while a combining mark after its letter is
    // accepted.
    expect(isName(text)).toBe(valid);
  });

  it.each<[string, boolean]>([
    ['1234', true],
    ['12a', false],
    ['12\n', false],
    ['', false],
  ])('digits %j: %s', (text, digits) => {
    expect(isDigits(text)).toBe(digits);
  });

  it.each<[string, boolean]>([
    [' ', true],
    ['\t\n ', true],
    ['\u00a0', true],
    ['', false],
    [' a ', false],
    ['bed', false],
  ])('blank-only %j → %s', (text, blank) => {
    // The empty text is not blank-only: at least one white-space character is needed, and the
    // no-break space counts.
    expect(isBlankOnly(text)).toBe(blank);
  });

  it.each<[string, boolean]>([
    ['  Jane  ', false],
    ['Jane', false],
    [' Mary Ann ', false],
    ['Mary  Ann', true],
    ['Ja\tne', true],
    ['Ja\u00a0ne', true],
    ['Ja\nne', true],
    ['', false],
  ])('name %j has stray white-space inside: %s', (name, stray) => {
    // White-space at the ends is ignored, and a single plain space between words is fine. Two in a
    // row, or one tab, line break or no-break space inside, count as stray.
    expect(hasStrayWhiteSpace(name)).toBe(stray);
  });
});
