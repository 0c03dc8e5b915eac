/**
 * What a page painted, seen from inside it: a mutation observer, installed before any of the
 * page's scripts, notes when a text first enters the document, and the next animation frame
 * (the one that paints it) stamps the paint and lists the scripts requested by then.
 */

/** Runs in the page, before its own scripts. */
function watchPaints(texts) {
  const paints = {};
  window.__benchPaints = paints;
  const waiting = new Set(texts);
  const stamp = (text) => {
    waiting.delete(text);
    requestAnimationFrame(() => {
      const at = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < at && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      paints[text] = { at, scripts };
    });
  };
  const holds = (node, text) => (node.textContent ?? '').includes(text);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        for (const text of waiting) if (holds(node, text)) stamp(text);
      }
    }
    if (waiting.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Watches `texts` in every page of `context` from its first script on. */
export const watchPaintsIn = (context, texts) => context.addInitScript(watchPaints, texts);

/** `{ at, scripts }` of the first paint of `text` (page clock), once there is one. */
export async function paintOf(page, text, timeout = 30000) {
  const handle = await page.waitForFunction((key) => window.__benchPaints?.[key], text, {
    timeout,
  });
  return handle.jsonValue();
}

/** When the last reply to a request whose path ends with `suffix` came in, and how long it took. */
export const replyOf = (page, suffix) =>
  page.evaluate((end) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((item) => new URL(item.name).pathname.endsWith(end))
      .at(-1);
    return entry ? { end: entry.responseEnd, took: entry.responseEnd - entry.startTime } : null;
  }, suffix);

/** When the page's own document came in (the navigation's reply). */
export const documentReply = (page) =>
  page.evaluate(() => performance.getEntriesByType('navigation')[0].responseEnd);
