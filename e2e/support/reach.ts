import type { Locator, Page } from 'playwright-core';

/** Resolves once the browser has drawn two more frames (a wheel turn lands by then). */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Turns the mouse wheel over the middle of the window, as a person would, until `target` lies
 * wholly inside the window and has stopped moving (pagers slide their pages in), and gives its
 * box there. Fails when the wheel stops moving it while it is still outside.
 */
export async function wheelTo(page: Page, target: Locator) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no fixed viewport');
  await target.waitFor();
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  let stuckTurns = 0;
  let lastY: number | undefined;
  let inside: { x: number; y: number } | undefined;
  let sideFrames = 0;
  for (;;) {
    const box = await target.boundingBox();
    if (!box) throw new Error('the target has no box');
    // A page still sliding in from the side: wait for it, the wheel does not move it.
    if (box.x < 0 || box.x + box.width > viewport.width + 1) {
      if (++sideFrames > 300) throw new Error(`the target stays beside the window (x ${box.x})`);
      inside = undefined;
      await nextFrames(page);
      continue;
    }
    if (box.y >= 0 && box.y + box.height <= viewport.height + 1) {
      if (inside && Math.abs(inside.x - box.x) < 0.5 && Math.abs(inside.y - box.y) < 0.5)
        return box;
      inside = box;
      await nextFrames(page);
      continue;
    }
    inside = undefined;
    if (lastY !== undefined && Math.abs(box.y - lastY) < 0.5) stuckTurns++;
    else stuckTurns = 0;
    if (stuckTurns >= 3) {
      throw new Error(`the wheel does not bring the target into the window (stays at y ${box.y})`);
    }
    lastY = box.y;
    await page.mouse.wheel(0, box.y < 0 ? -120 : 120);
    await nextFrames(page);
  }
}

/**
 * Waits (a few hundred frames at most) until the point on screen reaches `target` rather than
 * something drawn over it, such as a closing drawer's fading overlay, which takes the tap.
 */
async function untilOnTop(page: Page, target: Locator, x: number, y: number) {
  const element = await target.elementHandle();
  if (!element) return;
  for (let frame = 0; frame < 300; frame += 1) {
    const onTop = await element.evaluate(
      (node, at: { x: number; y: number }) => {
        const top = document.elementFromPoint(at.x, at.y);
        return top !== null && node.contains(top);
      },
      { x, y },
    );
    if (onTop) return;
    await nextFrames(page);
  }
}

/** Wheels `target` into the window and clicks the middle of it where it is drawn. */
export async function wheelAndClick(page: Page, target: Locator) {
  const box = await wheelTo(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await untilOnTop(page, target, x, y);
  await page.mouse.click(x, y);
}

/** Wheels a text field into the window, clicks into it and types `text`. */
export async function wheelAndType(page: Page, field: Locator, text: string) {
  await wheelAndClick(page, field);
  await page.keyboard.type(text);
}
