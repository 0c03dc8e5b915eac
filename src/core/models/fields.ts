/**
 * The field readers every reply model is built from. The service (and the development one)
 * is loose about types — counts arrive as numbers or digit texts, a missing picture as null
 * or "" — so each reader accepts every form a field can usefully take, turns it into one
 * type, and refuses only what no screen could use (a record where a name belongs).
 *
 * Hand-written on purpose: the web bundler does not tree-shake, and a schema library would
 * ship whole with the operations, which the start page loads in the shared chunk.
 */
import { MalformedReply } from '../api/malformedReply';

/** Reads one value found at `path`; throws `Unusable` when no model can be made of it. */
export type Reader<T> = (value: unknown, path: string) => T;
export type Model<R> = R extends Reader<infer T> ? T : never;

class Unusable extends Error {
  constructor(readonly path: string) {
    super(path);
  }
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;
const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const NUMBER_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;
const DIGITS = /^\s*\d*\s*$/;

/** Text; a number reads as its digits, null or a missing field as "". */
export const text: Reader<string> = (value, path) => {
  if (typeof value === 'string') return value;
  if (finite(value)) return String(value);
  if (absent(value)) return '';
  throw new Unusable(path);
};

/** A number, or the text of one; null, "" or a missing field read as `fallback`. */
export function numeric<F extends number | null | undefined>(fallback: F): Reader<number | F> {
  return (value, path) => {
    if (finite(value)) return value;
    if (absent(value) || value === '') return fallback;
    if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
    throw new Unusable(path);
  };
}

/** A whole-number text such as a goal; a number reads as its digits, a missing one as `fallback`. */
export function digits<F extends string | null | undefined>(fallback: F): Reader<string | F> {
  return (value, path) => {
    if (finite(value) && Number.isInteger(value) && value >= 0) return String(value);
    if (absent(value)) return fallback;
    if (typeof value === 'string' && DIGITS.test(value)) return value.trim() || fallback;
    throw new Unusable(path);
  };
}

/** An identifier issued by the service; null or a missing field leave it out. */
export const identifier: Reader<string | number | undefined> = (value, path) => {
  if (typeof value === 'string' || finite(value)) return value;
  if (absent(value)) return undefined;
  throw new Unusable(path);
};

/** An identifier the model cannot do without: the question an answer belongs to, say. */
export const requiredIdentifier: Reader<string | number> = (value, path) => {
  if ((typeof value === 'string' && value !== '') || finite(value)) return value;
  throw new Unusable(path);
};

/** A picture's address; "" and null both mean none. */
export const picture: Reader<string | null> = (value, path) => {
  if (typeof value === 'string') return value === '' ? null : value;
  if (absent(value)) return null;
  throw new Unusable(path);
};

const flagForms = new Map<unknown, boolean>([
  [true, true],
  [false, false],
  [1, true],
  [0, false],
  ['true', true],
  ['false', false],
  ['1', true],
  ['0', false],
]);
/** A yes or no as the service writes it: a boolean, 1 or 0, or their texts; missing is no. */
export const flag: Reader<boolean> = (value, path) => {
  if (absent(value)) return false;
  const read = flagForms.get(value);
  if (read === undefined) throw new Unusable(path);
  return read;
};

/** A text the model cannot do without: a token, say. */
export const requiredText: Reader<string> = (value, path) => {
  if (typeof value === 'string' && value !== '') return value;
  throw new Unusable(path);
};

/** A list; null or a missing field read as the empty list. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return (value, path) => {
    if (absent(value)) return [];
    if (!Array.isArray(value)) throw new Unusable(path);
    return value.map((entry, index) => item(entry, `${path}.${index}`));
  };
}

/** Either reader's model, the first one that can read the value. */
export function either<A, B>(first: Reader<A>, second: Reader<B>): Reader<A | B> {
  return (value, path) => {
    try {
      return first(value, path);
    } catch (error) {
      if (!(error instanceof Unusable)) throw error;
      return second(value, path);
    }
  };
}

/** `reader`'s model, or undefined where the field is missing or null. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value, path) => (absent(value) ? undefined : reader(value, path));
}

type Shape = Record<string, Reader<unknown>>;
type Optional<S extends Shape> = {
  [K in keyof S]: undefined extends Model<S[K]> ? K : never;
}[keyof S];
export type RecordModel<S extends Shape> = {
  [K in Exclude<keyof S, Optional<S>>]: Model<S[K]>;
} & { [K in Optional<S>]?: Exclude<Model<S[K]>, undefined> } & { [field: string]: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A record with these fields read and every other field kept as it came (the sign-in
 * record is kept whole). A field read as undefined is left out.
 */
export function record<S extends Shape>(shape: S): Reader<RecordModel<S>> {
  return (value, path) => {
    if (!isRecord(value)) throw new Unusable(path);
    const model: Record<string, unknown> = { ...value };
    for (const [field, read] of Object.entries(shape)) {
      const fieldValue = read(value[field], path ? `${path}.${field}` : field);
      if (fieldValue === undefined) delete model[field];
      else model[field] = fieldValue;
    }
    return model as RecordModel<S>;
  };
}

/**
 * The model of `value`, or `MalformedReply` naming the endpoint and the failing field
 * (never its value: a reply may carry tokens).
 */
export function checked<T>(reader: Reader<T>, value: unknown, what: string): T {
  try {
    return reader(value, '');
  } catch (error) {
    if (!(error instanceof Unusable)) throw error;
    throw new MalformedReply(what, `unusable ${error.path || 'body'}`);
  }
}
