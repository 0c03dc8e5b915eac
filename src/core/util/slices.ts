/**
 * Long work on the JavaScript thread cut into slices of a few milliseconds, with a turn of the
 * event loop between them, so the screen keeps drawing and answering while it runs.
 */

/** One turn of the event loop: input, paint and timers run before the work goes on. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface Slicer {
  /** True once the current slice has used its time; cheap, so it can be asked per item. */
  due(): boolean;
  /** Gives the event loop a turn and starts a new slice. */
  pause(): Promise<void>;
}

export interface SlicerOptions {
  /** How long one slice may run; well under the 50 ms a browser counts as a long task. */
  budgetMs?: number;
  clock?: () => number;
  yieldTurn?: () => Promise<void>;
}

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

export function createSlicer({
  budgetMs = 12,
  clock = now,
  yieldTurn = nextTurn,
}: SlicerOptions = {}): Slicer {
  let sliceStart = clock();
  return {
    due: () => clock() - sliceStart >= budgetMs,
    async pause() {
      await yieldTurn();
      sliceStart = clock();
    },
  };
}

/** `items.map(map)`, pausing between slices; `onItem` hears how many are done. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
  slicer: Slicer = createSlicer(),
  onItem?: (done: number, total: number) => void,
): Promise<R[]> {
  const out = new Array<R>(items.length);
  for (let i = 0; i < items.length; i += 1) {
    if (slicer.due()) {
      onItem?.(i, items.length);
      await slicer.pause();
    }
    out[i] = map(items[i], i);
  }
  return out;
}

/**
 * `JSON.stringify(value, null, 2)` to the character, written a list item at a time so a large
 * list does not hold the thread: lists and plain objects are walked here, everything else is
 * written by JSON.stringify.
 */
export function jsonInSlices(
  value: unknown,
  slicer: Slicer = createSlicer(),
): Promise<string | undefined> {
  return writeJson(value, '', slicer, '');
}

const STEP = '  ';

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && !('toJSON' in value);
};

async function writeJson(
  value: unknown,
  indent: string,
  slicer: Slicer,
  key: string,
): Promise<string | undefined> {
  if (slicer.due()) await slicer.pause();
  const inner = indent + STEP;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const items: string[] = [];
    for (let i = 0; i < value.length; i += 1) {
      // as JSON.stringify does, what has no JSON form is null in a list
      items.push(inner + ((await writeJson(value[i], inner, slicer, String(i))) ?? 'null'));
    }
    return `[\n${items.join(',\n')}\n${indent}]`;
  }
  if (isPlainObject(value)) {
    const entries: string[] = [];
    for (const name of Object.keys(value)) {
      const written = await writeJson(value[name], inner, slicer, name);
      if (written !== undefined) entries.push(`${inner}${JSON.stringify(name)}: ${written}`);
    }
    return entries.length === 0 ? '{}' : `{\n${entries.join(',\n')}\n${indent}}`;
  }
  // a leaf (or an object with its own JSON form) in one piece; its own lines move in with it
  // (written under its key, so a toJSON hears the key it would hear from JSON.stringify)
  const written: string = JSON.stringify({ [key]: value }, null, 2);
  if (written === '{}') return undefined;
  const leaf = written.slice(`{\n  ${JSON.stringify(key)}: `.length, -2);
  return leaf.replace(/\n {2}/g, `\n${indent}`);
}
