/**
 * The benches of a chat some months old: a message from one phone to the other's screen as the
 * room grows, the page's heap over many trips to the chat and back, the data download of a
 * long chat, and scrolling back to a room's first message.
 */
import {
  DASHBOARD_TEXT,
  firstVisible,
  loginToDashboard,
  postChatMessages,
  setUpCouple,
  settled,
} from './flows.mjs';
import { heapParts } from './heapParts.mjs';

const CHAT_BUTTON = { name: 'Chat' };

/** The dashboard's chat control, then the newest message on screen. */
async function openChat(page, newest) {
  await page.getByRole('button', CHAT_BUTTON).first().click();
  if ((await firstVisible([page.getByText(newest, { exact: true })], 30000)) !== 0) {
    throw new Error(`chat: "${newest}" not shown`);
  }
}

/** Resolves in the page, at the frame that first paints `text`, to the epoch milliseconds. */
const paintedAt = (page, text) =>
  page.evaluate(
    (wanted) =>
      new Promise((done) => {
        const stamp = () =>
          requestAnimationFrame(() => done(performance.timeOrigin + performance.now()));
        const holds = (node) => (node.textContent ?? '').includes(wanted);
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
            if ([...nodes].some(holds)) {
              observer.disconnect();
              stamp();
              return;
            }
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    text,
  );

/** The epoch milliseconds of the next pointer press on the page. */
const armPress = (page) =>
  page.evaluate(() => {
    window.__benchPress = new Promise((done) =>
      addEventListener('pointerdown', () => done(performance.timeOrigin + performance.now()), {
        capture: true,
        once: true,
      }),
    );
  });
const pressedAt = (page) => page.evaluate(() => window.__benchPress);

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};

/**
 * Send → partner screen at each room size: both partners on the chat, one sends, the clock runs
 * from the press on Send to the frame that paints the text on the other's page. The room is
 * filled between sizes with both pages closed, and opened afresh as a user would.
 */
export async function measureSendToPartner(browser, origin, { sizes, samples }) {
  const couple = await setUpCouple(origin);
  const text = (n) => `Old message ${n}`;
  const rows = [];
  let written = 0;
  for (const size of sizes) {
    await postChatMessages(origin, couple, { from: written + 1, to: size - samples, text });
    written = size - samples;
    const pages = [];
    try {
      for (const who of [couple.ada, couple.bob]) {
        const login = await loginToDashboard(browser, origin, couple, who);
        if (login.missing) throw new Error(`send: ${login.missing}`);
        pages.push(login.page);
        await settled(login.page);
        await openChat(login.page, text(written));
      }
      const [sender, partner] = pages;
      const field = sender.getByPlaceholder('Type your message');
      const times = [];
      for (let i = 0; i < samples; i += 1) {
        const message = `Sent at ${size} number ${i + 1}`;
        await field.fill(message);
        const painted = paintedAt(partner, message);
        await armPress(sender);
        await sender.getByRole('button', { name: 'Send' }).click();
        times.push((await painted) - (await pressedAt(sender)));
        written += 1;
      }
      rows.push({ size, median: percentile(times, 0.5), p90: percentile(times, 0.9) });
    } finally {
      for (const page of pages) await page.context().close();
    }
  }
  return rows;
}

/** The page's heap after the browser's garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A heap snapshot of the page, sorted by `heapParts`. */
async function heapSnapshotParts(cdp) {
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return heapParts(JSON.parse(chunks.join('')));
}

/**
 * Heap growth over `trips` trips dashboard → chat → dashboard, after `warmUp` trips have loaded
 * every screen's code once; beside it, what of the heap is the engine's optimized machine code,
 * the rest of its compiled code and JavaScript objects (from heap snapshots), and the DOM's
 * element count. `kept` is the growth without the optimized machine code: what the app holds.
 */
export async function measureHeapTrips(browser, origin, { trips, warmUp }) {
  const couple = await setUpCouple(origin);
  await postChatMessages(origin, couple);
  const login = await loginToDashboard(browser, origin, couple);
  if (login.missing) throw new Error(`heap: ${login.missing}`);
  const { page } = login;
  try {
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const inFlight = new Set();
    page.on('request', (request) => inFlight.add(request));
    for (const end of ['requestfinished', 'requestfailed']) {
      page.on(end, (request) => inFlight.delete(request));
    }
    // The dashboard's loads of its focus have answered and the page has had an idle moment:
    // a reply landing between the collection and the reading would count as kept.
    const quiet = async () => {
      const deadline = Date.now() + 10000;
      do {
        await page.evaluate(
          () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
        );
      } while (inFlight.size > 0 && Date.now() < deadline);
    };
    const trip = async () => {
      await openChat(page, 'Bench message 20');
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByText(DASHBOARD_TEXT, { exact: true }).first().waitFor({ timeout: 30000 });
    };
    for (let i = 0; i < warmUp; i += 1) await trip();
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const measure = async () => ({
      heap: await quiet().then(() => heapAfterGc(cdp)),
      ...(await heapSnapshotParts(cdp)),
      nodes: await nodes(),
    });
    const before = await measure();
    for (let i = 0; i < trips; i += 1) await trip();
    const after = await measure();
    const growth = after.heap - before.heap;
    const kept = growth - (after.machineCode - before.machineCode);
    return { trips, warmUp, before, after, growth, kept };
  } finally {
    await page.context().close();
  }
}

/**
 * The data download of a room of `size` messages: from the press on "Download my data" to the
 * paint of "Your data is ready.", and the longest task the page ran meanwhile.
 */
export async function measureExport(browser, origin, { size }) {
  const couple = await setUpCouple(origin);
  await postChatMessages(origin, couple, { to: size, text: (n) => `Kept message ${n}` });
  const login = await loginToDashboard(browser, origin, couple);
  if (login.missing) throw new Error(`export: ${login.missing}`);
  const { page } = login;
  try {
    await settled(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const row = page.getByText('Your Data', { exact: true });
    await row.waitFor();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const button = page.getByRole('button', { name: 'Download my data' });
    await button.waitFor();
    await page.evaluate(() => {
      window.__benchTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__benchTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const ready = paintedAt(page, 'Your data is ready.');
    await armPress(page);
    await button.click();
    const ms = (await ready) - (await pressedAt(page));
    const tasks = await page.evaluate(() => window.__benchTasks);
    return { size, ms, longestTask: Math.max(0, ...tasks), longTasks: tasks.length };
  } finally {
    await page.context().close();
  }
}

/**
 * A room of `size` messages opened at its newest; the mouse wheel turns up over the list until
 * the first message is on screen. `{ ms }` from the first turn, or `{ reached: false }` when
 * the wheel stops bringing anything older for `patienceMs`.
 */
export async function measureScrollBack(browser, origin, { size, patienceMs = 8000 }) {
  const couple = await setUpCouple(origin);
  const text = (n) => `History message ${n}`;
  await postChatMessages(origin, couple, { to: size, text });
  const login = await loginToDashboard(browser, origin, couple);
  if (login.missing) throw new Error(`scroll: ${login.missing}`);
  const { page } = login;
  try {
    await settled(page);
    await openChat(page, text(size));
    const newest = await page.getByText(text(size), { exact: true }).first().boundingBox();
    await page.mouse.move(newest.x + newest.width / 2, newest.y - 60);
    const first = page.getByText(text(1), { exact: true });
    // on screen: the element is what the page draws at its middle
    const seen = async () =>
      (await first.count()) > 0 &&
      first.first().evaluate((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const top = document.elementFromPoint(x + width / 2, y + height / 2);
        return top !== null && element.contains(top);
      });
    const oldestShown = () =>
      page.evaluate(() => {
        const numbers = [...document.querySelectorAll('body *')]
          .map((node) => /^History message (\d+)$/.exec(node.textContent ?? '')?.[1])
          .filter(Boolean)
          .map(Number);
        return numbers.length ? Math.min(...numbers) : null;
      });
    const started = Date.now();
    let oldest = await oldestShown();
    let movedAt = Date.now();
    while (!(await seen())) {
      await page.mouse.wheel(0, -600);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
      const now = await oldestShown();
      if (now !== null && (oldest === null || now < oldest)) [oldest, movedAt] = [now, Date.now()];
      if (Date.now() - movedAt > patienceMs) return { size, reached: false, oldest };
    }
    return { size, reached: true, ms: Date.now() - started };
  } finally {
    await page.context().close();
  }
}
