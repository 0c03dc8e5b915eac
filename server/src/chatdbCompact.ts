/** Folds the chat journal up to a segment into a snapshot: `chatdbCompact.ts <dir> <segment>`. */
import { compact } from './chatdbJournal.js';

const [dir, upTo] = process.argv.slice(2);
try {
  compact(dir, Number(upTo));
  process.exit(0);
} catch (err) {
  process.stderr.write(`chat database: could not fold the journal (${(err as Error).message})\n`);
  process.exit(1);
}
