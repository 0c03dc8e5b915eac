import type { Page } from 'playwright-core';

import type { TestUser } from './support/accounts';
import { setUpBrowser } from './support/browser';
import { chatDatabase, decipherPassphraseForm, passphraseForm } from './support/chatDatabase';
import { chatOf, coupleInRoom } from './support/couple';

/**
 * The couple's chat end-to-end encrypted: two partners in two browser contexts (two phones,
 * each with its own device key), the chat database of the development service read by the
 * test with the shared chat account, as any installation could.
 */

const browser = setUpBrowser();

const openChat = (user: TestUser) =>
  chatOf(browser(), user, { viewport: { width: 390, height: 844 } });

async function send(page: Page, text: string) {
  const field = page.getByPlaceholder('Type your message');
  await field.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText(text, { exact: true }).waitFor({ timeout: 20000 });
}

/** The safety code the lock page shows, read from its label; the page is left again. */
async function safetyCodeOn(page: Page): Promise<string> {
  await page.getByText('End-to-end encrypted', { exact: true }).first().click();
  const code = page.getByLabel(/^Safety code /);
  await code.waitFor({ timeout: 15000 });
  const label = (await code.getAttribute('aria-label')) ?? '';
  await page
    .getByText("Compare this code with the one on your partner's phone", { exact: false })
    .waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByPlaceholder('Type your message').waitFor();
  return label.replace(/^Safety code /, '');
}

/** Whether `stored` deciphers with the passphrase every installation carries. */
function opensWithPassphrase(stored: string, passphrase: string): boolean {
  try {
    decipherPassphraseForm(stored.replace(/^.*NEW_CRYPTO/, 'NEW_CRYPTO'), passphrase);
    return true;
  } catch {
    return false;
  }
}

describe('the end-to-end encrypted chat', () => {
  it('keeps every text from anyone but the two phones, and tells of a changed key', async () => {
    const { one: ada, two: bo, b, room } = await coupleInRoom();
    // another installation of Bo's: his own sign-in, and no key of the couple's
    const elsewhere = await chatDatabase(b.token);
    try {
      const adaPhone = await openChat(ada);
      const boPhone = await openChat(bo);
      for (const page of [adaPhone, boPhone]) {
        await page.getByText('End-to-end encrypted', { exact: true }).waitFor({ timeout: 20000 });
      }

      await send(adaPhone, 'Hi Bo, only you can read this');
      await send(boPhone, 'Only you, Ada');
      for (const page of [adaPhone, boPhone]) {
        await page.getByText('Hi Bo, only you can read this', { exact: true }).waitFor();
        await page.getByText('Only you, Ada', { exact: true }).waitFor();
      }

      // What the database holds: marked texts that the shipped passphrase does not open.
      const stored = await elsewhere.until(room, (records) => records.length === 2);
      for (const record of stored) {
        expect(record.text).toMatch(/^E2E2:[0-9a-f]{16}:[A-Za-z0-9+/]+={0,2}$/);
        expect(opensWithPassphrase(record.text, elsewhere.passphrase)).toBe(false);
        expect(record.text).not.toContain('only you');
      }

      // Both phones show the same twelve groups of five digits.
      const [adaCode, boCode] = [await safetyCodeOn(adaPhone), await safetyCodeOn(boPhone)];
      expect(adaCode).toMatch(/^(\d{5} ){11}\d{5}$/);
      expect(boCode).toBe(adaCode);

      // A record an older app wrote reads as plain text on both phones.
      await elsewhere.write(room, {
        text: passphraseForm('Written by an older app', elsewhere.passphrase),
        user: { _id: b.id, name: 'Bo', avatar: '' },
        createdAt: 'Mar 05, 2021 08:30 am',
        sent: true,
        received: false,
      });
      for (const page of [adaPhone, boPhone]) {
        await page
          .getByText('Written by an older app', { exact: true })
          .waitFor({ timeout: 15000 });
      }

      // Bo on a new phone: a new device key. Ada's phone notes it and wraps the room key for
      // it, so the new phone reads the history.
      await boPhone.context().close();
      const newPhone = await openChat(bo);
      await adaPhone
        .getByText("Your partner's security code changed.", { exact: true })
        .waitFor({ timeout: 20000 });
      await newPhone
        .getByText('Hi Bo, only you can read this', { exact: true })
        .waitFor({ timeout: 20000 });
      expect(await newPhone.getByText("This message can't be read on this phone.").count()).toBe(0);
      expect(await safetyCodeOn(adaPhone)).not.toBe(adaCode);
      expect(await safetyCodeOn(newPhone)).toBe(await safetyCodeOn(adaPhone));

      await adaPhone.context().close();
      await newPhone.context().close();
    } finally {
      await elsewhere.close();
    }
  });
});
