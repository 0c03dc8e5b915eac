/*
 * Runs the data download from fake sources to finished files, with no screen involved. `sources`
 * supplies a full set of good answers and each test overrides the reads it cares about, then
 * inspects the sections `gatherExport` returns. The later tests feed that gathered record to the
 * JSON and HTML writers and compare the sliced output with the output written in one go. The fixed
 * `now` decides which quickies count as this month's and which day goes into the file names.
 */
import type { ChatMessage } from '../../../chat/types';
import type { Slicer } from '../../../core/util/slices';
import {
  exportFileName,
  exportFiles,
  exportHtml,
  exportJson,
  gatherExport,
  type DataExport,
  type ExportSources,
} from '../dataExport';

/**
 * Builds a read that succeeds with the given data; the same data object is returned on every call.
 */
const ok = (data: unknown) => async () => ({ kind: 'ok' as const, status: 200, data });
/**
 * Months count from 0, so 11 is December. The date is built in local time, which keeps the day and
 * month the same in any zone the tests run in.
 */
const now = new Date(2026, 11, 24, 21, 30);

/**
 * The text doubles as `_id`, so messages in one chat need different texts to have different ids.
 */
const message = (text: string, name = 'Bo'): ChatMessage => ({
  _id: text,
  timestamp: new Date(0),
  createdAt: 'Dec 24, 2026 09:00 pm',
  text,
  user: { _id: 2, name, avatar: '' },
  sent: true,
  received: false,
});

/**
 * An override replaces a whole read, not single fields of its answer.
 */
function sources(overrides: Partial<ExportSources> = {}): ExportSources {
  return {
    profile: ok({ first_name: 'Ada', last_name: 'King', email: 'ada@kivo.app' }),
    currentGoal: ok({ connect_number: '8', initiator_count: 50 }),
    currentResults: ok({ connect_number: '8', complete_count: 3 }),
    lastMonth: ok({ connect_number: '6', complete_count: 6 }),
    preferences: ok([{ question_id: 1, answer: 'Evening' }]),
    notifications: ok([
      { id: 1, type: 'setquickie', quickey_id: 11, create_time: '2026-12-03 18:00:00' },
      { id: 2, type: 'acceptquickie', quickey_id: 11, create_time: '2026-12-03 19:00:00' },
      { id: 3, type: 'setquickie', quickey_id: 9, create_time: '2026-11-28 18:00:00' },
      { id: 4, type: 'chatmessage', create_time: '2026-12-04 18:00:00' },
    ]),
    // Echoes the id it was asked for, so each quickie can be traced back to its notification.
    quickie: async (id) => ({ kind: 'ok', status: 200, data: { id: Number(id), where: 'home' } }),
    chat: async () => [message('See you tonight')],
    ...overrides,
  };
}

/**
 * The `!` hides a missing section from the type checker; a wrong id shows up as a failure on the
 * first property read.
 */
const section = (data: DataExport, id: string) => data.sections.find((s) => s.id === id)!;

describe('gathering the data', () => {
  it('reads every part and keeps this month’s quickies once each', async () => {
    const asked: (string | number)[] = [];
    const data = await gatherExport(
      sources({
        quickie: async (id) => {
          asked.push(id);
          return { kind: 'ok', status: 200, data: { id } };
        },
      }),
      now,
    );
    expect(data.sections.every((s) => s.included)).toBe(true);
    // Of the four notifications, 1 and 2 share quickie 11, 3 dates from November and 4 is not
    // about a quickie. One id is left, as a string because the ids are collected as text.
    expect(asked).toEqual(['11']);
    expect(section(data, 'currentGoal').lines).toEqual(['The goal for this month: 8 connections.']);
    // The exported message keeps the time, the sender's name and the text; ids, avatar and
    // delivery flags are dropped.
    expect(section(data, 'chat').data).toEqual([
      { at: 'Dec 24, 2026 09:00 pm', from: 'Bo', text: 'See you tonight' },
    ]);
  });

  it.each<[string, Partial<ExportSources>, string, RegExp]>([
    [
      'a refused read',
      { notifications: async () => ({ kind: 'refused', status: 400, message: 'Nope.' }) },
      'notifications',
      /not included: Nope\./,
    ],
    [
      'a failed exchange',
      { profile: async () => ({ kind: 'failed', reason: 'noConnection' }) },
      'profile',
      /not included: the read failed \(no connection\?\)/,
    ],
    ['a lapsed session', { lastMonth: async () => undefined }, 'lastMonth', /no longer signed in/],
    [
      'a chat that cannot be read',
      { chat: () => Promise.reject(new Error('denied')) },
      'chat',
      /not included/,
    ],
  ])(
    '%s leaves its part out with a line saying so, the rest stays',
    async (_, override, id, line) => {
      const data = await gatherExport(sources(override), now);
      const failed = section(data, id);
      expect(failed.included).toBe(false);
      // A section that was left out carries no data at all, not an empty list that could be taken
      // for a real answer.
      expect(failed.data).toBeUndefined();
      expect(failed.lines.join(' ')).toMatch(line);
      // the quickies are found through the notifications, so they go with them
      const left = data.sections.filter((s) => !s.included).map((s) => s.id);
      expect(left).toEqual(id === 'notifications' ? ['notifications', 'quickies'] : [id]);
    },
  );

  it('without the saved notifications the quickies say why they are missing', async () => {
    const data = await gatherExport(
      sources({ notifications: async () => ({ kind: 'refused', status: 500, message: 'Down.' }) }),
      now,
    );
    expect(section(data, 'quickies').included).toBe(false);
    expect(section(data, 'quickies').lines[0]).toMatch(/saved notifications/);
  });

  it.each<[string, Partial<ExportSources>, string, string]>([
    [
      'no goal this month',
      { currentGoal: ok({ connect_number: '0' }) },
      'currentGoal',
      'No goal was set for this month.',
    ],
    [
      'no goal last month',
      { lastMonth: ok({ connect_number: '0', complete_count: 0 }) },
      'lastMonth',
      'No goal was set for last month.',
    ],
    ['an empty chat', { chat: async () => [] }, 'chat', 'The chat has no messages.'],
    [
      'a partner who has left',
      { chat: async () => null },
      'chat',
      'You have no partner at the moment, so there is no chat to read.',
    ],
  ])('%s is said in words', async (_, override, id, line) => {
    const data = await gatherExport(sources(override), now);
    // Having nothing to show is a good answer: the section stays included and a line explains the
    // emptiness, unlike a failed read.
    expect(section(data, id).included).toBe(true);
    expect(section(data, id).lines).toContain(line);
  });

  it('says how many chat messages this phone cannot open, and marks them', async () => {
    const locked = {
      ...message("This message can't be read on this phone."),
      unreadable: true as const,
    };
    // The locked message counts towards the total of 2 as well as being counted separately.
    const data = await gatherExport(sources({ chat: async () => [message('Hi'), locked] }), now);
    expect(section(data, 'chat').lines).toEqual([
      '2 messages, oldest first.',
      '1 message could not be opened on this phone (its keys are on another phone) and are marked unreadable.',
    ]);
    // A readable message has no `unreadable` key at all, rather than one set to false.
    expect(section(data, 'chat').data).toEqual([
      expect.not.objectContaining({ unreadable: true }),
      expect.objectContaining({ unreadable: true }),
    ]);
  });

  it('reports its progress part by part', async () => {
    const seen: string[] = [];
    await gatherExport(sources(), now, (p) => seen.push(`${p.done}/${p.total} ${p.title}`));
    // Progress is reported before a part is read, so the first call has 0 done. The last call has
    // all 8 done and an empty title, which leaves the trailing space in '8/8 '.
    expect(seen[0]).toBe('0/8 Profile');
    expect(seen.at(-1)).toBe('8/8 ');
  });
});

describe('the files', () => {
  it('are named by the local day', () => {
    expect(exportFileName(now, 'json')).toBe('kivo-data-2026-12-24.json');
    expect(exportFileName(now, 'html')).toBe('kivo-data-2026-12-24.html');
  });

  it('hold the same content; the page escapes what users wrote', async () => {
    const data = await gatherExport(
      sources({ chat: async () => [message('<img src=x onerror=alert(1)> & more')] }),
      now,
    );
    // Parsing gives back an equal record, so the JSON file loses nothing that was gathered.
    expect(JSON.parse(exportJson(data))).toEqual(data);
    const html = exportHtml(data);
    expect(html).not.toContain('<img src=x');
    // The characters are written as numeric references: 60 for <, 62 for > and 38 for &. The
    // markup is therefore shown as text and the tag never takes effect.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62; &#38; more');
    expect(html).toContain('The goal for this month: 8 connections.');
  });

  it('are written in slices with the same text as in one go, a long chat included', async () => {
    const messages = Array.from({ length: 300 }, (_, i) =>
      message(`message ${i} <b>&</b>`, i % 2 ? 'Bo' : 'Ada'),
    );
    let gathering = 0;
    let writing = 0;
    // This slicer says a pause is due every time it is asked and counts the pauses taken, so the
    // counters show how often the work offers to give way.
    const slicer = (count: () => void): Slicer => ({ due: () => true, pause: async () => count() });
    const data = await gatherExport(
      sources({ chat: async () => messages }),
      now,
      undefined,
      slicer(() => (gathering += 1)),
    );
    // Gathering and writing get separate counters, so a pass that stopped pausing could not hide
    // behind the other.
    const files = await exportFiles(
      data,
      now,
      slicer(() => (writing += 1)),
    );
    // The files written in slices must match the plain writers character for character.
    expect(files).toEqual([
      { name: 'kivo-data-2026-12-24.json', mimeType: 'application/json', text: exportJson(data) },
      { name: 'kivo-data-2026-12-24.html', mimeType: 'text/html', text: exportHtml(data) },
    ]);
    expect(files[1].text).toContain('message 299 &#60;b&#62;&#38;&#60;/b&#62;');
    // a turn of the event loop at least between any two messages, in every pass over the chat
    expect(gathering).toBeGreaterThanOrEqual(messages.length);
    // Writing passes over the chat twice, once for the JSON and once for the page, so 300 messages
    // need at least 600 pauses.
    expect(writing).toBeGreaterThanOrEqual(2 * messages.length);
  });
});
