/**
 * For the tests of one file whose failures the app reports with console.warn: the warnings are
 * collected instead of printed, and when the file's tests are done each one must match one of
 * the expected patterns, so a new kind of warning still fails the suite.
 */
export function expectOnlyWarnings(...expected: RegExp[]): void {
  const seen: string[] = [];
  const original = console.warn;
  beforeAll(() => {
    console.warn = (...parts: unknown[]) => void seen.push(parts.map(String).join(' '));
  });
  afterAll(() => {
    console.warn = original;
    expect(seen.filter((text) => !expected.some((pattern) => pattern.test(text)))).toEqual([]);
  });
}
