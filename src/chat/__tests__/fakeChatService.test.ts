/*
 * Fills one fake room with 45 messages, m1 to m45, whose texts are their own numbers, and checks
 * which slice a page request returns. The cases share that one service and only read from it, so
 * they can run in any order. Each case gives the first and last text it expects, or an empty list
 * for an empty page.
 */
import { createFakeChatService } from '../fakeChatService';
import type { PageBound } from '../types';

// The screens' tests read pages from the fake: it must answer as the service does.
describe('pages of the fake chat service', () => {
  const chat = createFakeChatService();
  const user = { _id: 8, name: 'Sam', avatar: '' };
  for (let n = 1; n <= 45; n += 1) chat.deliver('room', { _id: `m${n}`, text: `${n}`, user });

  it.each<[string, PageBound, number | undefined, string[]]>([
    ['the 20 before a record', { before: 'm26' }, undefined, ['6', '25']],
    ['fewer before the first ones', { before: 'm6' }, undefined, ['1', '5']],
    ['none before the first', { before: 'm1' }, undefined, []],
    ['the first ones after a record', { after: 'm25' }, 3, ['26', '28']],
    ['none after the last', { after: 'm45' }, undefined, []],
    ['none next to a record the room lacks', { before: 'gone' }, undefined, []],
  ])('%s', async (_, bound, count, ends) => {
    const page = await chat.page('room', bound, count);
    const texts = page.map((message) => message.text);
    // Compares the two ends only; the check below rules out gaps between them. Before m26 with no
    // count given, 6 to 25 makes twenty texts.
    expect(texts.length === 0 ? [] : [texts[0], texts[texts.length - 1]]).toEqual(ends);
    // oldest first, one after the other
    expect(texts.map(Number)).toEqual(texts.map((_text, i) => Number(texts[0]) + i));
  });
});
