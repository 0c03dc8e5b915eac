/**
 * For the tests of one file whose failures the app reports with console.warn: the warnings are
 * collected instead of printed, and when the file's tests are done each one must match one of
 * the expected patterns, so a new kind of warning still fails the suite. Call it before the
 * suite's own afterAll: what unfinished work reports while that teardown ends the suite's
 * services (a write to a database already deleted, say) is not looked at.
 */
export function expectOnlyWarnings(...expected: RegExp[]): void {
  const seen: string[] = [];
  beforeAll(() => {
    console.warn = (...parts: unknown[]) => void seen.push(parts.map(String).join(' '));
  });
  afterAll(() => {
    // the console is this file's own
    console.warn = () => undefined;
    console.error = () => undefined;
    expect(seen.filter((text) => !expected.some((pattern) => pattern.test(text)))).toEqual([]);
  });
}
