/**
 * Reaching an element the way a person does: scrolling the list it sits in with the mouse
 * wheel, or with a finger where the wheel does not move it, then pressing where it shows.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the element's centre is on screen, and what a press there would hit. */
async function placement(locator: Locator) {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const reaches = (hit: Element | null) =>
      !!hit && (element === hit || element.contains(hit) || hit.contains(element));
    // the part of it inside the window; a press anywhere there that lands on it will do (a
    // drawer's close strip shows only beside the drawer)
    const left0 = Math.max(rect.left, 0);
    const right0 = Math.min(rect.right, window.innerWidth);
    const top0 = Math.max(rect.top, 0);
    const bottom0 = Math.min(rect.bottom, window.innerHeight);
    const onScreen = right0 - left0 >= 1 && bottom0 - top0 >= 1 && x >= 0 && x < window.innerWidth;
    const inside = y >= 0 && y < window.innerHeight;
    let press: { x: number; y: number } | null = null;
    let hit: Element | null = null;
    if (onScreen && inside) {
      const points = [{ x, y }];
      const steps = [0.5, 0.1, 0.3, 0.7, 0.9, 0.03, 0.97];
      for (let i = 0; i < steps.length; i += 1) {
        for (let j = 0; j < steps.length; j += 1) {
          points.push({
            x: left0 + (right0 - left0) * steps[i],
            y: top0 + (bottom0 - top0) * steps[j],
          });
        }
      }
      for (let at = 0; at < points.length; at += 1) {
        const point = points[at];
        const found = document.elementFromPoint(point.x, point.y);
        if (reaches(found)) {
          press = point;
          break;
        }
        hit ??= found;
      }
    }
    const hits = press !== null;
    let scroller: Element | null = element.parentElement;
    while (scroller) {
      const style = getComputedStyle(scroller);
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      if (
        (scrolls(style.overflowY) && scroller.scrollHeight > scroller.clientHeight + 1) ||
        (scrolls(style.overflowX) && scroller.scrollWidth > scroller.clientWidth + 1)
      )
        break;
      scroller = scroller.parentElement;
    }
    // the visible middle of the list that holds it, where a finger or the wheel would go
    const area = (scroller ?? document.documentElement).getBoundingClientRect();
    const left = Math.max(area.left, 0);
    const right = Math.min(area.right, window.innerWidth);
    const top = Math.max(area.top, 0);
    const bottom = Math.min(area.bottom, window.innerHeight);
    return {
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      centre: { x, y },
      press: press ?? { x, y },
      onScreen: onScreen && inside,
      hits,
      hitBy: hit && !hits ? describeNode(hit) : '',
      grip:
        scroller && right > left && bottom > top
          ? { x: (left + right) / 2, y: (top + bottom) / 2 }
          : null,
      viewport: { width: window.innerWidth, height: window.innerHeight },
    };

    function describeNode(node: Element) {
      const label = node.getAttribute('aria-label') ?? '';
      const text = (node.textContent ?? '').trim().slice(0, 40);
      return `<${node.tagName.toLowerCase()}${label ? ` aria-label="${label}"` : ''}>${text}`;
    }
  });
}

const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30))),
      ),
  );

const moved = (a: Box, b: Box) => Math.abs(a.x - b.x) > 0.5 || Math.abs(a.y - b.y) > 0.5;

export type Reach =
  { reached: true; box: Box; centre: { x: number; y: number } } | { reached: false; why: string };

/**
 * Scrolls until the element's centre is on screen and a press there hits it: the wheel over
 * the list first, a touch drag where the wheel does nothing (as inside a modal).
 */
export async function bringIntoView(page: Page, locator: Locator): Promise<Reach> {
  let cdp: CDPSession | undefined;
  try {
    for (let step = 0; step < 40; step += 1) {
      const now = await placement(locator);
      if (now.onScreen && now.hits) return { reached: true, box: now.box, centre: now.press };
      if (!now.grip) {
        return {
          reached: false,
          why: now.onScreen
            ? `covered by ${now.hitBy || 'another element'}`
            : 'off screen, and nothing around it scrolls',
        };
      }
      const { height, width } = now.viewport;
      const dy = Math.max(-height / 2, Math.min(height / 2, now.centre.y - height / 2));
      const dx = Math.max(-width / 2, Math.min(width / 2, now.centre.x - width / 2));
      if (Math.abs(dy) < 1 && Math.abs(dx) < 1) {
        return { reached: false, why: `covered by ${now.hitBy || 'another element'}` };
      }
      await page.mouse.move(now.grip.x, now.grip.y);
      await page.mouse.wheel(dx, dy);
      await settle(page);
      if (moved(now.box, (await placement(locator)).box)) continue;
      cdp ??= await page.context().newCDPSession(page);
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(now.grip.x),
        y: Math.round(now.grip.y),
        xDistance: Math.round(-dx),
        yDistance: Math.round(-dy),
        gestureSourceType: 'touch',
        speed: 2000,
      });
      await settle(page);
      if (!moved(now.box, (await placement(locator)).box)) {
        return {
          reached: false,
          why: now.onScreen
            ? `covered by ${now.hitBy || 'another element'}, and scrolling does not move it`
            : 'off screen, and neither the wheel nor a finger scrolls it into view',
        };
      }
    }
    return { reached: false, why: 'still not on screen after 40 scrolls' };
  } finally {
    await cdp?.detach().catch(() => undefined);
  }
}

/** Waits until the element stands still: a drawer or a page may still be sliding in. */
export async function standsStill(page: Page, locator: Locator) {
  await locator.waitFor();
  const boxOf = () =>
    locator.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
    });
  let last = await boxOf();
  for (let frame = 0; frame < 100; frame += 1) {
    await settle(page);
    const now = await boxOf();
    if (!moved(last, now)) return;
    last = now;
  }
}

/**
 * Scrolls the element into view as a person would and presses it where it shows. Where no
 * person could reach it, the screen checks report that; getting to a state behind it then
 * falls back to the scripted press, so the gallery still shows that state.
 */
export async function tap(page: Page, locator: Locator) {
  await standsStill(page, locator);
  const reach = await bringIntoView(page, locator);
  if (reach.reached) {
    await page.mouse.click(reach.centre.x, reach.centre.y);
    return;
  }
  console.warn(`no person could press ${String(locator)} (${reach.why}); pressing it by script`);
  await locator.click();
}
