/*
 * Drives the web build's FAQ and policy pages, entered from a signed-in dashboard and from the
 * registration wizard. For the dashboard cases a couple is created through the service first, then
 * one partner's page is opened and the menu helper moves on from there. Expected question titles
 * are read from the service at run time, so no question text is fixed here. Each test closes its
 * own browser context as its last step.
 */
import type { Page } from 'playwright-core';

import { openApp, setUpBrowser } from './support/browser';
import { call, coupleWithGoal, dashboardOf } from './support/couple';

/** The FAQ with its overview video and the two policy pages, served by the development service. */

const browser = setUpBrowser();

/**
 * The page must already show the menu button. The exact match keeps a label from hitting longer
 * text that contains it, and Playwright refuses the click if several elements match.
 */
async function openMenuRow(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText(label, { exact: true }).click();
}

describe('help pages', () => {
  it("the FAQ lists the service's questions and plays the overview from its still picture", async () => {
    const { one } = await coupleWithGoal('Iris', 'Jon');
    const faq = await call('GET', 'faqs/getFaq?');
    const titles = (faq.result as { title: string }[]).map((question) => question.title);
    // With an empty list the loop over the titles would pass without checking anything.
    expect(titles.length).toBeGreaterThan(0);

    const page = await dashboardOf(browser(), one);
    await openMenuRow(page, 'How This App Works / FAQ');
    await page.getByText('FAQ', { exact: true }).waitFor();
    for (const title of titles) await page.getByText(title, { exact: true }).waitFor();

    // The still picture comes from the video host's configuration.
    await page.locator('img[src$="/player/still.png"]').waitFor({ state: 'attached' });
    await page.getByText('App Overview', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Play overview video' }).click();
    const video = page.locator('video');
    await video.waitFor();
    // The stream is HLS, played through hls.js: the element gets media data.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('You have set up a goal of', { exact: false }).waitFor();
    // `count()` answers at once without waiting, so the dashboard text is awaited first. Zero
    // means the player has left the page, not merely been covered.
    await expect(page.locator('video').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('from registration it is an introduction, and back starts a fresh registration', async () => {
    const page = await openApp(browser());
    await page.getByText('SIGN UP', { exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForFunction(() => document.title === 'RegisterScreen');
    await page.getByPlaceholder('First Name').fill('Zed');
    await page.getByRole('button', { name: 'Play overview video' }).click();
    await page.getByText('How the App works', { exact: true }).waitFor();
    await page.locator('img[src$="/player/still.png"]').waitFor({ state: 'attached' });
    const faq = await call('GET', 'faqs/getFaq?');
    const first = (faq.result as { title: string }[])[0].title;
    // Also an immediate count: the still picture awaited above shows that the page has rendered
    // before the question's absence is judged.
    await expect(page.getByText(first, { exact: true }).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForFunction(() => document.title === 'RegisterScreen');
    // A new wizard: what was typed before is gone.
    await expect(page.getByPlaceholder('First Name').inputValue()).resolves.toBe('');
    await page.context().close();
  });

  it.each([
    ['Terms & Conditions', 'Kivo! Terms & Conditions'],
    ['Privacy Policy', 'Kivo! Privacy Policy'],
  ])('%s shows its page in a frame titled by it, and back leads home', async (title, heading) => {
    const { one } = await coupleWithGoal('Kim', 'Lou');
    const page = await dashboardOf(browser(), one);
    await openMenuRow(page, title);
    // The heading is looked up inside the frame's own document, so an iframe that is present but
    // failed to load its page does not pass.
    const frame = page.frameLocator(`iframe[title="${title}"]`);
    await frame.getByRole('heading', { name: heading }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('You have set up a goal of', { exact: false }).waitFor();
    await page.context().close();
  });
});
