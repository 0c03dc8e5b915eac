import type { Page } from 'playwright-core';

import { logIn, registerUser, type TestUser } from './support/accounts';
import { appUrl, setUpBrowser } from './support/browser';
import { chatDatabase, chatTokenFor } from './support/chatDatabase';
import { eventually } from '../src/test-utils/eventually';
import { apiLogin, call, coupleInRoom, TEST_DEVICE } from './support/couple';

/**
 * Who may reach a couple's room now that every phone signs in as its own user: the couple's
 * phones chat; another couple's member is refused; what the phones show of records written
 * around the app.
 */

const browser = setUpBrowser();

async function openChat(user: TestUser, watch?: (url: string) => void): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (watch) page.on('request', (request) => watch(request.url()));
  await page.goto(appUrl());
  await page.getByText('LOG IN', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  await logIn(page, user);
  await page.getByText('Current Progress', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Chat' }).click();
  await page.getByPlaceholder('Type your message').waitFor();
  return page;
}

describe('the couple’s room', () => {
  it('is refused to a member of another couple, for reading and for writing', async () => {
    const ours = await coupleInRoom();
    const theirs = await coupleInRoom('Cy', 'Di');
    const other = await chatDatabase(theirs.a.token);
    try {
      await expect(other.read(ours.room)).rejects.toThrow(/permission/i);
      await expect(
        other.write(ours.room, {
          text: 'forged',
          user: { _id: ours.b.id, name: 'Bo', avatar: '' },
          createdAt: 'Mar 05, 2021 08:30 am',
          sent: true,
          received: false,
        }),
      ).rejects.toThrow(/permission/i);
      // their own room opens for them, empty so far
      await expect(other.read(theirs.room)).resolves.toBeNull();
    } finally {
      await other.close();
    }
    // an account with no partner gets no chat sign-in at all
    const single = await apiLogin(await registerUser('Eve', 'female'), TEST_DEVICE);
    expect((await chatTokenFor(single.token)).status).toBe(403);
  });

  it('shows a plain record as "Not encrypted" and never fetches a picture from another host', async () => {
    const { one, two, b, room } = await coupleInRoom();
    const asked: string[] = [];
    const adaPhone = await openChat(one, (url) => asked.push(url));
    const boPhone = await openChat(two);
    for (const page of [adaPhone, boPhone]) {
      await page.getByText('End-to-end encrypted', { exact: true }).waitFor({ timeout: 20000 });
    }
    // written around the app by Bo's own sign-in: no end-to-end form, and a beacon picture
    const bo = await chatDatabase(b.token);
    try {
      const user = { _id: b.id, name: 'Bo', avatar: '' };
      const record = { user, createdAt: 'Mar 05, 2021 08:30 am', sent: true, received: false };
      await bo.write(room, { ...record, text: 'plain words' });
      await bo.write(room, { ...record, text: '', image: 'http://beacon.invalid/pixel.png' });
    } finally {
      await bo.close();
    }
    await adaPhone.getByText('plain words', { exact: true }).waitFor({ timeout: 15000 });
    // both records came in no end-to-end form: each bubble says so
    await adaPhone.getByText('Not encrypted', { exact: true }).nth(1).waitFor();
    await adaPhone.getByText('Picture not shown: it is not stored with Kivo.').waitFor();
    expect(await adaPhone.getByLabel('Open picture').count()).toBe(0);
    expect(asked.filter((url) => url.includes('beacon.invalid'))).toEqual([]);
    await adaPhone.context().close();
    await boPhone.context().close();
  });

  it('keeps a message written offline through a reload, and stores it once', async () => {
    const { one, a, b, room } = await coupleInRoom();
    const first = await openChat(one);
    const context = first.context();
    // the room's keys are read while in reach: Bo's phone has none yet
    await first.getByText('Not end-to-end encrypted', { exact: true }).waitFor({ timeout: 20000 });
    await context.setOffline(true);
    await first.getByText('Connecting…', { exact: true }).waitFor({ timeout: 5000 });
    await first.getByPlaceholder('Type your message').fill('across the reload');
    await first.getByRole('button', { name: 'Send' }).click();
    await first
      .getByText('Please check your internet connection and try again.', { exact: true })
      .waitFor();
    await first.getByText('OK', { exact: true }).click();
    await first.getByText(/· Not sent$/).waitFor({ timeout: 15000 });
    // the page goes before the database heard of it
    await first.close();
    await context.setOffline(false);

    const page = await context.newPage();
    await page.goto(appUrl());
    // the kept sign-in goes on by itself
    await page.getByText('Current Progress', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Chat' }).click();
    await page.getByText('across the reload', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText(/· Not sent$/).waitFor({ state: 'hidden', timeout: 20000 });

    const bo = await chatDatabase(b.token);
    try {
      const records = await bo.until(room, (all) => all.length >= 1);
      expect(records.map((record) => String(record.user._id))).toEqual([String(a.id)]);
    } finally {
      await bo.close();
    }
    await context.close();
  });

  it('after an unpair gives the former partner no sign-in to the room', async () => {
    const { a, b, room } = await coupleInRoom();
    // Bo chats while paired: the relay has his couple in mind
    const before = await chatDatabase(b.token);
    try {
      await expect(before.read(room)).resolves.toBeNull();
    } finally {
      await before.close();
    }
    const unpaired = await call('DELETE', 'users/unparring', undefined, a.token);
    expect(Number(unpaired.status)).toBe(200);
    // the relay sees the unpair within its minute; from then on Bo gets no room at all
    const { status } = await eventually(
      () => chatTokenFor(b.token),
      (reply) => reply.status === 403,
      { timeoutMs: 75_000, everyMs: 2000 },
    );
    expect(status).toBe(403);
    await expect(chatDatabase(b.token)).rejects.toThrow('no chat sign-in');
  }, 100000);
});
