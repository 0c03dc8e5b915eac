/**
 * "Download my data": what the service and this phone hold about the user, gathered through
 * the app's own reads, into one record that is written as JSON and as a printable page. A
 * read that fails leaves its section out with a line that says so; the rest still goes.
 */
import type { ChatMessage } from '../../chat/types';
import type { ResultRecord } from '../../core/api';
import { DATE, formatLocal, parseUtc, SERVICE_DATE_TIME } from '../../core/util/datePatterns';
import { createSlicer, jsonInSlices, mapInSlices, type Slicer } from '../../core/util/slices';
import type { SharedFile } from '../../platform/ports';
import { fieldLabel, fieldText, localStampText } from './exportLayout';

/**
 * Resolves to undefined when the session has lapsed. `dataOf` turns that, a refusal and a failed
 * exchange into one kind of error.
 */
type Read = () => Promise<ResultRecord | undefined>;

export interface ExportSources {
  profile: Read;
  currentGoal: Read;
  currentResults: Read;
  lastMonth: Read;
  preferences: Read;
  notifications: Read;
  quickie: (id: string | number) => Promise<ResultRecord | undefined>;
  /** The couple's room as this phone can read it; null without a partner. */
  chat: () => Promise<ChatMessage[] | null>;
}

/**
 * When `included` is false there is no `data`, and `lines` holds the reason instead.
 */
export interface ExportSection {
  id: string;
  title: string;
  included: boolean;
  /** What the section holds, said in words (also why it is missing). */
  lines: string[];
  /**
   * An empty list means the read worked and found nothing; undefined means there is nothing to
   * write.
   */
  data?: unknown;
}

export interface DataExport {
  app: 'Kivo';
  /**
   * Local time in the service's pattern, without a zone. It is shown through `localStampText`,
   * since reading it as UTC would shift it.
   */
  exportedAt: string;
  sections: ExportSection[];
}

/**
 * `done` counts the parts finished before the one named in `title`, including those that were left
 * out.
 */
export interface ExportProgress {
  done: number;
  total: number;
  title: string;
}

/**
 * Carries a reason that is worded for the user. `gatherExport` prints the message of this class
 * only; any other error is shown as `READ_FAILED`, so internal error texts stay out of the export.
 */
class ReadFailed extends Error {}

const READ_FAILED = 'the read failed (no connection?)';

/** The record's data on success; a refusal, a lapsed session or a failed exchange throws. */
function dataOf(result: ResultRecord | undefined): unknown {
  if (!result) throw new ReadFailed('you are no longer signed in');
  if (result.kind === 'failed') throw new ReadFailed(READ_FAILED);
  if (result.kind === 'refused') {
    // The service's own message becomes part of the line the user reads, so anything but a string
    // is replaced by a plain word.
    throw new ReadFailed(typeof result.message === 'string' ? result.message : 'refused');
  }
  return result.data;
}

/**
 * Arrays are objects to `typeof`, so they are ruled out by name. An unexpected shape becomes an
 * empty record, and field reads on it give undefined instead of throwing.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * The service may send numbers as text: '8' gives 8, while null, undefined and text that is no
 * number all give 0.
 */
const count = (value: unknown) => Number(value ?? 0) || 0;
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Only notifications of these types are followed to a quickie; a type missing from the set is
 * ignored even when it has a `quickey_id`.
 */
const QUICKIE_TYPES = new Set([
  'setquickie',
  'acceptquickie',
  'acceptchangequickie',
  'rejectquickie',
  'remember',
]);

/**
 * A goal of 0 and a missing goal are treated alike, as no goal set.
 */
function goalLines(goal: Record<string, unknown>, when: string): string[] {
  const planned = count(goal.connect_number);
  if (planned === 0) return [`No goal was set for ${when}.`];
  return [`The goal for ${when}: ${planned} connections.`];
}

function resultLines(results: Record<string, unknown>, when: string): string[] {
  const planned = count(results.connect_number);
  if (planned === 0) return [`No goal was set for ${when}, so there are no results.`];
  return [`${count(results.complete_count)} of ${planned} connections made ${when}.`];
}

/**
 * Finds the quickies through the notifications about them, in order of first mention. The month is
 * compared in local time although `create_time` is UTC: 2026-11-30 20:00:00 counts as December for
 * a phone 5:30 ahead, where it is already 1 December.
 */
function quickieIdsThisMonth(notifications: unknown[], now: Date): string[] {
  const month = formatLocal(now, 'YYYY-MM');
  const ids = new Set<string>();
  for (const item of notifications.map(asRecord)) {
    // `== null` catches both null and undefined but lets an id of 0 through.
    if (!QUICKIE_TYPES.has(String(item.type)) || item.quickey_id == null) continue;
    const created = parseUtc(String(item.create_time ?? ''), SERVICE_DATE_TIME);
    if (created.isValid() && formatLocal(created.toDate(), 'YYYY-MM') === month) {
      // Stored as text, so 11 and '11' are one id and a quickie with several notifications is read
      // once.
      ids.add(String(item.quickey_id));
    }
  }
  return [...ids];
}

/**
 * null means there is no partner, an empty list means a room without messages; the two get
 * different sentences.
 */
function chatLines(messages: ChatMessage[] | null): string[] {
  if (messages === null) return ['You have no partner at the moment, so there is no chat to read.'];
  if (messages.length === 0) return ['The chat has no messages.'];
  const lines = [`${plural(messages.length, 'message', 'messages')}, oldest first.`];
  const locked = messages.filter((message) => message.unreadable).length;
  if (locked) {
    lines.push(
      `${plural(locked, 'message', 'messages')} could not be opened on this phone (its keys are on another phone) and are marked unreadable.`,
    );
  }
  return lines;
}

/**
 * The optional keys are left out rather than set to undefined, because the page would write a row
 * for every key that exists.
 */
const chatItem = (message: ChatMessage) => ({
  at: message.createdAt,
  from: message.user.name,
  text: message.text,
  ...(message.unreadable ? { unreadable: true } : {}),
  ...(message.image ? { picture: message.image } : {}),
});

/**
 * One section in the making. `run` returns the lines and data, and throws to have the section left
 * out; `gatherExport` adds the id, the title and `included`.
 */
interface Step {
  id: string;
  title: string;
  run: (context: {
    notifications: unknown[] | null;
  }) => Promise<Omit<ExportSection, 'id' | 'title' | 'included'>>;
}

/**
 * Runs the steps one after another and turns each into exactly one section, in order. A step that
 * throws costs only its own section, so a caller gets a complete list even when every read fails.
 */
export async function gatherExport(
  sources: ExportSources,
  now: Date,
  onProgress: (progress: ExportProgress) => void = () => undefined,
  slicer: Slicer = createSlicer(),
): Promise<DataExport> {
  // Passes the notifications from their own step to the quickies step. null means they were not
  // read, which must stay distinct from an empty list that was.
  const context: { notifications: unknown[] | null } = { notifications: null };
  // The order here is the order on the page and in the progress reports. The notifications have to
  // come before the quickies, which depend on them.
  const steps: Step[] = [
    {
      id: 'profile',
      title: 'Profile',
      run: async () => {
        const profile = asRecord(dataOf(await sources.profile()));
        // Drops missing names before joining, so a profile with only a first name gets no stray
        // space.
        const name = [profile.first_name, profile.last_name].filter(Boolean).join(' ');
        return {
          lines: [`${name || 'Your account'}, ${String(profile.email ?? '')}`],
          data: profile,
        };
      },
    },
    {
      id: 'currentGoal',
      title: "This month's goal",
      run: async () => {
        const goal = asRecord(dataOf(await sources.currentGoal()));
        return { lines: goalLines(goal, 'this month'), data: goal };
      },
    },
    {
      id: 'currentResults',
      title: "This month's results",
      run: async () => {
        const results = asRecord(dataOf(await sources.currentResults()));
        return { lines: resultLines(results, 'this month'), data: results };
      },
    },
    {
      id: 'lastMonth',
      title: "Last month's goal and results",
      run: async () => {
        const results = asRecord(dataOf(await sources.lastMonth()));
        // One record holds both the goal and the result. With 6 of 6 made there are two lines;
        // without a goal only the goal line is written, as the results line would say the same
        // again.
        const lines =
          count(results.connect_number) === 0
            ? goalLines(results, 'last month')
            : [...goalLines(results, 'last month'), ...resultLines(results, 'last month')];
        return { lines, data: results };
      },
    },
    {
      id: 'preferences',
      title: 'Your preferences answers',
      run: async () => {
        const answers = asList(dataOf(await sources.preferences()));
        return {
          lines: [
            answers.length
              ? `${plural(answers.length, 'answer', 'answers')}.`
              : 'You have not answered the questions.',
          ],
          data: answers,
        };
      },
    },
    {
      id: 'notifications',
      title: 'Saved notifications',
      run: async () => {
        const list = asList(dataOf(await sources.notifications()));
        // Reached only if `dataOf` did not throw, so after a failed read the context keeps its
        // null.
        context.notifications = list;
        return {
          lines: [
            list.length
              ? `${plural(list.length, 'notification', 'notifications')}.`
              : 'There are no saved notifications.',
          ],
          data: list,
        };
      },
    },
    {
      id: 'quickies',
      title: "This month's quickies",
      run: async ({ notifications }) => {
        // Without this check a failed notifications read would be reported as a month with no
        // quickies.
        if (notifications === null) {
          throw new ReadFailed(
            'they are found through the saved notifications, which could not be read',
          );
        }
        const ids = quickieIdsThisMonth(notifications, now);
        const quickies: unknown[] = [];
        const missing: string[] = [];
        // Each quickie has its own try, so one that cannot be read is counted in `missing` and the
        // others are kept. The section itself still counts as included.
        for (const id of ids) {
          try {
            quickies.push(dataOf(await sources.quickie(id)));
          } catch {
            missing.push(id);
          }
        }
        const lines = [
          ids.length
            ? `${plural(quickies.length, 'quickie', 'quickies')}.`
            : 'There were no quickies this month.',
        ];
        if (missing.length)
          lines.push(`${missing.length} quickies could not be read and are left out.`);
        return { lines, data: quickies };
      },
    },
    {
      id: 'chat',
      title: 'Chat',
      run: async () => {
        // The chat read gives messages directly and signals failure by rejecting; that error goes
        // to the catch in the loop below and is worded as `READ_FAILED`.
        const messages = await sources.chat();
        return {
          lines: chatLines(messages),
          data: messages ? await mapInSlices(messages, chatItem, slicer) : [],
        };
      },
    },
  ];

  const sections: ExportSection[] = [];
  for (const [index, step] of steps.entries()) {
    onProgress({ done: index, total: steps.length, title: step.title });
    try {
      // The step is awaited while the object is being built, before `push` runs, so a failing step
      // cannot leave a half-made section next to the one added in the catch.
      sections.push({
        id: step.id,
        title: step.title,
        included: true,
        ...(await step.run(context)),
      });
    } catch (error) {
      const reason = error instanceof ReadFailed ? error.message : READ_FAILED;
      sections.push({
        id: step.id,
        title: step.title,
        included: false,
        lines: [`This part could not be read and is not included: ${reason}.`],
      });
    }
  }
  // The closing report, with `done` equal to `total` and no title, tells the caller that every
  // part has been dealt with.
  onProgress({ done: steps.length, total: steps.length, title: '' });
  return { app: 'Kivo', exportedAt: formatLocal(now, SERVICE_DATE_TIME), sections };
}

export function exportFileName(now: Date, extension: 'json' | 'html'): string {
  // Uses the local day, so a download late in the evening carries the date the user sees on the
  // phone.
  return `kivo-data-${formatLocal(now, DATE)}.${extension}`;
}

export function exportJson(data: DataExport): string {
  return JSON.stringify(data, null, 2);
}

/**
 * Both files, the same text `exportJson` and `exportHtml` write, built a list item at a time
 * with the event loop turning between slices: a room of thousands of messages does not hold
 * the screen.
 */
export async function exportFiles(
  data: DataExport,
  now: Date,
  slicer: Slicer = createSlicer(),
): Promise<SharedFile[]> {
  const json = (await jsonInSlices(data, slicer)) ?? '';
  // Keyed by the section object itself, so the page must be built from the same `data` object for
  // the lookups to succeed.
  const dataHtml = new Map<ExportSection, string>();
  // Only a list at the top of a section, such as the chat, is written in slices. A record is
  // written in one go, as is each single list item.
  for (const section of data.sections) {
    // The same condition `exportHtml` uses before it asks for a section's data, so every section
    // it asks for has an entry.
    if (!section.included || section.data === undefined) continue;
    dataHtml.set(
      section,
      Array.isArray(section.data)
        ? htmlList(await mapInSlices(section.data, (item) => htmlValue(item, null, now), slicer))
        : htmlValue(section.data, null, now),
    );
    // Sections written in one go never consult the slicer themselves, so the chance to pause comes
    // here.
    if (slicer.due()) await slicer.pause();
  }
  // The costly part is already done; this pass only escapes titles and lines and joins the
  // prepared pieces.
  const html = exportHtml(data, (section) => dataHtml.get(section) ?? '', now);
  return [
    { name: exportFileName(now, 'json'), mimeType: 'application/json', text: json },
    { name: exportFileName(now, 'html'), mimeType: 'text/html', text: html },
  ];
}

/**
 * Replaces in a single pass, so the & of a reference just written is not escaped again: < becomes
 * &#60; and stays so. Quotes are covered as well.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Expects items that are HTML already and does not escape them; passing raw text here would put it
 * into the page as markup.
 */
function htmlList(itemsHtml: string[]): string {
  if (itemsHtml.length === 0) return '<p>(none)</p>';
  return `<ol>${itemsHtml.map((item) => `<li>${item}</li>`).join('')}</ol>`;
}

/** A value as the page writes it: labelled fields, written-out times (see `exportLayout`). */
function htmlValue(value: unknown, key: string | null = null, now: Date = new Date()): string {
  // List items have no field name of their own, so they are written with a null key and formatted
  // by their value alone.
  if (Array.isArray(value)) return htmlList(value.map((item) => htmlValue(item, null, now)));
  // A Date is an object too, but has no fields to list; it goes on to `fieldText` as a single
  // value.
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    // Calls itself for each field and hands the field name down, as the name can decide how a
    // value is written. { connect_number: '8' } becomes one row with the label "Goal" and the text
    // 8, and a nested record becomes a table inside its cell.
    const rows = Object.entries(value as Record<string, unknown>).map(
      ([field, item]) =>
        `<tr><th scope="row">${escapeHtml(fieldLabel(field))}</th><td>${htmlValue(item, field, now)}</td></tr>`,
    );
    return `<table>${rows.join('')}</table>`;
  }
  // Every plain value ends up here and is escaped after formatting, so nothing `fieldText` returns
  // can act as markup.
  return escapeHtml(fieldText(key, value, now));
}

/**
 * The same content as a page to read or print; every text from the service is escaped.
 * `dataHtml` writes a section's data (`exportFiles` hands in what it wrote in slices).
 */
export function exportHtml(
  data: DataExport,
  dataHtml?: (section: ExportSection) => string,
  now: Date = new Date(),
): string {
  // What a passed-in `dataHtml` returns goes into the page unescaped, so it has to escape its own
  // text as `htmlValue` does.
  const write = dataHtml ?? ((section: ExportSection) => htmlValue(section.data, null, now));
  const sections = data.sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.title)}</h2>` +
        section.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
        (section.included && section.data !== undefined ? write(section) : '') +
        '</section>',
    )
    .join('\n');
  // The styles are part of the page, so it can be saved, sent and printed as a single file.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Your Kivo data</title>
<style>
body{font-family:-apple-system,system-ui,sans-serif;margin:0 auto;padding:1em;max-width:44em;color:#333;line-height:1.45;font-size:16px}
h1,h2{color:#c0399a;line-height:1.2}h1{font-size:1.6em}h2{font-size:1.25em;margin-top:1.6em}
table{border-collapse:collapse;margin:.5em 0;width:100%}th,td{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left;vertical-align:top;overflow-wrap:anywhere}
th{font-weight:600;width:40%;color:#555}ol{padding-left:1.4em}li{margin-bottom:.8em}
section{margin-bottom:1.5em;page-break-inside:avoid}
</style></head><body>
<h1>Your Kivo data</h1><p>Downloaded ${escapeHtml(localStampText(data.exportedAt))}.</p>
${sections}
</body></html>
`;
}
