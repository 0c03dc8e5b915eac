import type { Locator, Page } from 'playwright-core';

import type { TestUser } from './support/accounts';
import { appUrl, setUpBrowser } from './support/browser';
import { chatDatabase, decipherPassphraseForm, passphraseForm } from './support/chatDatabase';
import { call, chatOf, coupleInRoom } from './support/couple';
import { eventually as askUntil } from '../src/test-utils/eventually';

/** The page and the database answer late: ask for up to 15 s. */
const eventually = <T>(read: () => Promise<T>, done: (value: T) => boolean) =>
  askUntil(read, done, { timeoutMs: 15_000, everyMs: 100 });

/**
 * Two set-up partners chat in two browser contexts through the app's chat service and the
 * chat database of the development service; the test reads the stored records itself.
 */

const browser = setUpBrowser();
const service = () => new URL(appUrl()).origin;

// The token before the body, as most calls here have no body.
const api = (method: string, path: string, token?: string, body?: unknown) =>
  call(method, path, body, token);

const openChat = (user: TestUser) => chatOf(browser(), user);

async function send(page: Page, text: string) {
  const field = page.getByPlaceholder('Type your message');
  await field.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  // the field empties once the message is handed over
  await eventually(
    () => field.inputValue(),
    (value) => value === '',
  );
}

/** Whether a person sees the text: it is drawn and nothing covers its middle. */
async function seen(item: Locator): Promise<boolean> {
  if ((await item.count()) === 0) return false;
  return item.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const top = document.elementFromPoint(x + width / 2, y + height / 2);
    return top !== null && element.contains(top);
  });
}

/** Puts the pointer over the list just above `message`, where the wheel scrolls the chat. */
async function pointAbove(page: Page, message: Locator) {
  const box = await message.boundingBox();
  if (!box) throw new Error('the message has no place on the page');
  await page.mouse.move(box.x + box.width / 2, box.y - 60);
}

/** Turns the wheel `dy` at a time, as a person scrolls, until `target` is seen. */
const wheelUntilSeen = (page: Page, target: Locator, dy: number) =>
  eventually(
    async () => {
      if (await seen(target)) return true;
      await page.mouse.wheel(0, dy);
      return false;
    },
    (shown) => shown,
  );

/** The texts on the page, top to bottom, of those named. */
async function shownInOrder(page: Page, texts: string[]): Promise<string[]> {
  const placed = await Promise.all(
    texts.map(async (text) => {
      const item = page.getByText(text, { exact: true });
      await item.waitFor({ timeout: 15000 });
      return { text, y: (await item.boundingBox())?.y ?? Number.NaN };
    }),
  );
  return placed.sort((one, two) => one.y - two.y).map((item) => item.text);
}

describe('the chat between two partners', () => {
  it('carries messages both ways in order, stores them enciphered, and marks them received', async () => {
    const { one: ada, two: bo, a, b, room } = await coupleInRoom();
    // what the database holds, read with Ada's own sign-in
    const database = await chatDatabase(a.token);
    try {
      const first = await openChat(ada);
      await first.getByLabel("Bo's picture").waitFor();
      await send(first, 'Hi Bo');
      await send(first, 'Dinner at eight?');
      await expect(shownInOrder(first, ['Dinner at eight?', 'Hi Bo'])).resolves.toEqual([
        'Hi Bo',
        'Dinner at eight?',
      ]);

      // Stored enciphered, as Ada, not yet received.
      const stored = await database.until(room, (records) => records.length === 2);
      expect(stored.every((record) => record.text.startsWith('NEW_CRYPTO'))).toBe(true);
      expect(
        stored.map((record) => decipherPassphraseForm(record.text, database.passphrase)),
      ).toEqual(['Hi Bo', 'Dinner at eight?']);
      expect(stored.map((record) => [String(record.user._id), record.received])).toEqual([
        [String(a.id), false],
        [String(a.id), false],
      ]);

      const second = await openChat(bo);
      await expect(shownInOrder(second, ['Dinner at eight?', 'Hi Bo'])).resolves.toEqual([
        'Hi Bo',
        'Dinner at eight?',
      ]);
      // Ada's messages turn received once Bo's chat has shown them.
      await database.until(
        room,
        (records) =>
          records.filter((r) => String(r.user._id) === String(a.id) && r.received).length === 2,
      );

      await send(second, 'Sounds good');
      await expect(
        shownInOrder(first, ['Sounds good', 'Hi Bo', 'Dinner at eight?']),
      ).resolves.toEqual(['Hi Bo', 'Dinner at eight?', 'Sounds good']);
      // Ada has the chat open, so Bo's reply is marked as it arrives.
      const all = await database.until(
        room,
        (records) => records.length === 3 && records.every((record) => record.received),
      );
      // Bo's phone found Ada's key and made the room key: his reply is end-to-end encrypted.
      expect(all[2].text).toMatch(/^E2E2:/);
      expect(String(all[2].user._id)).toBe(String(b.id));

      // Ada was told of Bo's reply on the device she signed in with. (Ada wrote first, while
      // Bo's record still named the token of his sign-in through the service alone.)
      const tokenOf = async (token: string) =>
        (await api('GET', 'users/getpartnerdetail', token)).result.fcmID as string;
      const pushesTo = async (device: string) =>
        (await (
          await fetch(`${service()}/dev/pushes?to=${encodeURIComponent(device)}`)
        ).json()) as { title?: string; body?: string; data?: { type?: string } }[];
      const adasDevice = await tokenOf(b.token);
      const pushes = await eventually(
        async () => (await pushesTo(adasDevice)).filter((p) => p.data?.type === 'chatmessage'),
        (found) => found.length === 1,
      );
      expect(pushes[0]).toMatchObject({
        title: 'KIVO',
        body: 'You have received a new message.',
        data: { type: 'chatmessage' },
      });

      await first.context().close();
      await second.context().close();
    } finally {
      await database.close();
    }
  });

  it('comes back within seconds of a dropped connection and delivers what was written meanwhile', async () => {
    const { one: ada, two: bo, a } = await coupleInRoom();
    // Bo first: Ada's chat then reads the device Bo signed in with
    const second = await openChat(bo);
    const first = await openChat(ada);
    await send(first, 'Before the tunnel');
    await second.getByText('Before the tunnel', { exact: true }).waitFor();

    await first.context().setOffline(true);
    const offlineAt = Date.now();
    await first.getByText('Connecting…', { exact: true }).waitFor({ timeout: 5000 });
    // written while offline: said so, kept and marked, not yet with the partner
    await send(first, 'In the tunnel');
    await first
      .getByText('Please check your internet connection and try again.', { exact: true })
      .waitFor();
    await first.getByText('OK', { exact: true }).click();
    await first.getByText(/· Not sent$/).waitFor();
    // the drop lasts three seconds in all
    await first.waitForTimeout(Math.max(0, 3000 - (Date.now() - offlineAt)));

    const back = Date.now();
    await first.context().setOffline(false);
    await first
      .getByText('Connecting…', { exact: true })
      .waitFor({ state: 'hidden', timeout: 8000 });
    await first.getByText(/· Not sent$/).waitFor({ state: 'hidden', timeout: 8000 });
    expect(Date.now() - back).toBeLessThan(8000);
    await second.getByText('In the tunnel', { exact: true }).waitFor({ timeout: 8000 });

    await send(first, 'Out again');
    await expect(
      shownInOrder(second, ['Out again', 'In the tunnel', 'Before the tunnel']),
    ).resolves.toEqual(['Before the tunnel', 'In the tunnel', 'Out again']);

    // every message, the one held back included, was announced to Bo's device
    const bosDevice = (await api('GET', 'users/getpartnerdetail', a.token)).result.fcmID as string;
    await eventually(
      async () =>
        (
          (await (
            await fetch(`${service()}/dev/pushes?to=${encodeURIComponent(bosDevice)}`)
          ).json()) as { data?: { type?: string } }[]
        ).filter((p) => p.data?.type === 'chatmessage').length,
      (count) => count === 3,
    );

    await first.context().close();
    await second.context().close();
  });

  it('scrolls back through a long conversation and down again to the newest message', async () => {
    const { one: ada, b, room } = await coupleInRoom();
    // Bo writes them with his own sign-in
    const database = await chatDatabase(b.token);
    try {
      // the room's last twenty, all the chat loads, written one after the other
      for (let n = 1; n <= 20; n += 1) {
        await database.write(room, {
          text: passphraseForm(`Message ${n}`, database.passphrase),
          user: { _id: b.id, name: 'Bo', avatar: '' },
          createdAt: 'Mar 05, 2021 08:30 am',
          sent: true,
          // a record is written not yet received; only Ada's phone may mark it
          received: false,
        });
      }
    } finally {
      await database.close();
    }
    const page = await openChat(ada);
    const newest = page.getByText('Message 20', { exact: true });
    await newest.waitFor({ timeout: 15000 });
    await pointAbove(page, newest);

    // a person scrolls up until the first message shows, then all the way down again
    const oldest = page.getByText('Message 1', { exact: true });
    await wheelUntilSeen(page, oldest, -400);
    expect(await seen(newest)).toBe(false);
    await wheelUntilSeen(page, newest, 400);
    await expect(shownInOrder(page, ['Message 20', 'Message 19'])).resolves.toEqual([
      'Message 19',
      'Message 20',
    ]);
    await page.context().close();
  });

  it('reads back to the first of 45 messages page by page, and keeps its place when one arrives', async () => {
    const { one: ada, b, room } = await coupleInRoom();
    const database = await chatDatabase(b.token);
    const fromBo = (text: string) =>
      database.write(room, {
        text: passphraseForm(text, database.passphrase),
        user: { _id: b.id, name: 'Bo', avatar: '' },
        createdAt: 'Mar 05, 2021 08:30 am',
        sent: true,
        received: false,
      });
    try {
      for (let n = 1; n <= 45; n += 1) await fromBo(`Message ${n}`);
      const page = await openChat(ada);
      const newest = page.getByText('Message 45', { exact: true });
      await newest.waitFor({ timeout: 15000 });
      await pointAbove(page, newest);

      // a person scrolls up until the first message shows; the pages come as they go
      const oldest = page.getByText('Message 1', { exact: true });
      await wheelUntilSeen(page, oldest, -400);
      // every message drawn once, none left out
      for (const n of [1, 5, 6, 25, 26, 45]) {
        expect(await page.getByText(`Message ${n}`, { exact: true }).count()).toBe(1);
      }
      await expect(shownInOrder(page, ['Message 3', 'Message 1', 'Message 2'])).resolves.toEqual([
        'Message 1',
        'Message 2',
        'Message 3',
      ]);
      // the room's first is reached: no more loading at the top
      await page.getByLabel('Loading earlier messages').waitFor({ state: 'detached' });

      // Bo writes while Ada reads the first ones: her list stays where it is
      const before = (await oldest.boundingBox())?.y;
      await fromBo('Message 46');
      const jump = page.getByRole('button', { name: 'New message' });
      await jump.waitFor({ timeout: 15000 });
      expect((await oldest.boundingBox())?.y).toBe(before);
      expect(await seen(oldest)).toBe(true);

      const place = await jump.boundingBox();
      if (!place) throw new Error('"New message" has no place on the page');
      await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
      const arrived = page.getByText('Message 46', { exact: true });
      await eventually(
        () => seen(arrived),
        (shown) => shown,
      );
      await jump.waitFor({ state: 'detached' });
      await page.context().close();
    } finally {
      await database.close();
    }
  });
});
