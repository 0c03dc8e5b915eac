/**
 * A 2xx reply the app cannot use: not a JSON record, or a field of a shape no screen can
 * read. A model throws it inside the operation, which then fails as `malformedReply`, so the
 * screen shows its usual failure message instead of drawing from a half-read record. The text names fields, never their values.
 */
export class MalformedReply extends Error {
  override name = 'MalformedReply';

  constructor(what: string, problem: string) {
    super(`${what}: ${problem}`);
  }
}
