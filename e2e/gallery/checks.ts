/**
 * What every gallery state must pass: the accessibility engine, every control reachable and
 * named, nothing cut off sideways, and at large text no text drawn over another.
 */
import { createRequire } from 'node:module';

import type { Locator, Page } from 'playwright-core';

import { bringIntoView } from './pointer';
import { settled } from './run';

export interface Finding {
  check: string;
  element: string;
  detail: string;
}

/**
 * Rules of the engine that are wrong for particular elements of react-native-web's markup,
 * each for those elements alone.
 */
export const axeAllowances: readonly { rule: string; selector: string; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: 'button[aria-label="Catch up with a Quickie?"]',
    why:
      'its two lines are two inline texts in a column; the engine joins them without the ' +
      'space a reader hears ("Catch up with aQuickie?"), so the name never matches',
  },
];

const axeSource: string = (createRequire(__filename)('axe-core') as { source: string }).source;

/** The engine's violations of impact serious or critical, less the allowances above. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource });
  // a text, not a function: the test build would rewrite an async function into helpers the
  // page does not have
  const run = `(async (allowances) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    const allowed = (rule, target) => {
      const element = document.querySelector(target);
      return allowances.some((a) => a.rule === rule && !!element && element.matches(a.selector));
    };
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes
          .filter((node) => !allowed(v.id, String(node.target[0])))
          .map((node) => ({
            check: 'axe ' + v.id + ' (' + v.impact + ')',
            element: node.target.join(' ') + ' ' + String(node.html).slice(0, 160),
            detail: String(node.failureSummary || v.help).replace(/\\s+/g, ' '),
          })),
      );
  })(${JSON.stringify(axeAllowances)})`;
  const violations = (await page.evaluate(run)) as Finding[];
  return violations;
}

/** Marks the controls a person can use (shown, enabled, not hidden from screen readers). */
async function markControls(page: Page) {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="slider"]',
      '[role="textbox"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="adjustable"]',
    ].join(',');
    const marked: { index: number; element: string; name: string }[] = [];
    document.querySelectorAll('[data-gallery-control]').forEach((element) => {
      element.removeAttribute('data-gallery-control');
    });
    // an open dialog hides what lies behind it from screen readers: only its own controls count
    const dialogs = Array.from(
      document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]'),
    ).filter((dialog) => dialog.checkVisibility());
    const scope: ParentNode = dialogs[dialogs.length - 1] ?? document;
    const controls = Array.from(scope.querySelectorAll<HTMLElement>(selector));
    for (let at = 0; at < controls.length; at += 1) {
      const control = controls[at];
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      if (control.matches(':disabled, [aria-disabled="true"]')) continue;
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      const labelledBy = (control.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const input = control as HTMLInputElement;
      const name = (
        control.getAttribute('aria-label') ||
        labelledBy ||
        control.innerText ||
        control.getAttribute('title') ||
        input.placeholder ||
        (input.labels ? Array.from(input.labels, (label) => label.innerText).join(' ') : '') ||
        ''
      ).trim();
      const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
      const index = marked.length;
      control.setAttribute('data-gallery-control', String(index));
      marked.push({
        index,
        name,
        element: `${role} "${name.replace(/\s+/g, ' ').slice(0, 60)}"`,
      });
    }
    return marked;
  });
}

/** Every control can be scrolled into view and hit where it shows; every one has a name. */
export async function controlFindings(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const control of await markControls(page)) {
    if (!control.name) {
      findings.push({
        check: 'named',
        element: control.element,
        detail: 'a control without a name for screen readers',
      });
    }
    const reach = await bringIntoView(
      page,
      page.locator(`[data-gallery-control="${control.index}"]`),
    );
    if (!reach.reached) {
      findings.push({ check: 'reachable', element: control.element, detail: reach.why });
    }
  }
  return findings;
}

/**
 * An open dialog has a name and holds the focus, so a screen reader starts reading there, and
 * nothing beside it can be read or reached: every text and control outside it lies under an
 * element hidden from screen readers (aria-modal alone is not honoured by every reader).
 */
export async function dialogFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const dialogs = Array.from(
      document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]'),
    ).filter((dialog) => dialog.checkVisibility());
    const top = dialogs[dialogs.length - 1];
    if (!top) return [];
    const name = top.getAttribute('aria-label') ?? '';
    const found: { check: string; element: string; detail: string }[] = [];
    if (!top.contains(document.activeElement)) {
      const focused = document.activeElement;
      found.push({
        check: 'dialog focus',
        element: `dialog "${name}"`,
        detail: `the focus stays outside it, on <${focused?.tagName.toLowerCase() ?? 'nothing'}> "${(focused?.getAttribute('aria-label') ?? focused?.textContent ?? '').slice(0, 40)}"`,
      });
    }
    const hidden = (element: Element) => !!element.closest('[aria-hidden="true"], [inert]');
    const readable = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.closest('script, style, noscript'))
        continue;
      if (!top.contains(parent) && !hidden(parent)) readable.add(parent);
    }
    document
      .querySelectorAll('button, a[href], input, textarea, [role], [aria-label], img[alt]')
      .forEach((element) => {
        if (element.contains(top) || top.contains(element) || hidden(element)) return;
        const role = element.getAttribute('role');
        if (role === 'none' || role === 'presentation') return;
        readable.add(element);
      });
    for (const element of Array.from(readable).slice(0, 5)) {
      found.push({
        check: 'dialog hides what is behind',
        element: `<${element.tagName.toLowerCase()}> "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`,
        detail: `readable beside the open dialog "${name}"`,
      });
    }
    if (readable.size > 5) {
      found.push({
        check: 'dialog hides what is behind',
        element: `${readable.size - 5} more`,
        detail: `readable beside the open dialog "${name}"`,
      });
    }
    return found;
  });
}

/**
 * The same as the browser's own accessibility tree has it: while a dialog is open, no text
 * outside it is left for a screen reader to read.
 */
export async function treeFindings(page: Page): Promise<Finding[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => {
        const open = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]'))
          .filter((dialog) => dialog.checkVisibility());
        return open[open.length - 1] ?? null;
      })()`,
    });
    if (!result.objectId) return [];
    const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const dialog = nodes.find((one) => one.backendDOMNodeId === node.backendNodeId);
    if (!dialog || dialog.ignored) {
      return [
        { check: 'accessibility tree', element: 'dialog', detail: 'the open dialog is not in it' },
      ];
    }
    const byId = new Map(nodes.map((one) => [one.nodeId, one]));
    const inside = new Set<string>();
    const stack = [dialog.nodeId];
    while (stack.length) {
      const id = stack.pop() as string;
      if (inside.has(id)) continue;
      inside.add(id);
      stack.push(...(byId.get(id)?.childIds ?? []));
    }
    const outside = nodes.filter(
      (one) =>
        !one.ignored &&
        !inside.has(one.nodeId) &&
        one.role?.value === 'StaticText' &&
        String(one.name?.value ?? '').trim() !== '',
    );
    return outside.slice(0, 5).map((one) => ({
      check: 'accessibility tree',
      element: `text "${String(one.name?.value).trim().slice(0, 40)}"`,
      detail: 'readable outside the open dialog',
    }));
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Closing the dialog hands the focus back to the control that opened it, or, where that one
 * has gone from sight, to one the person can see.
 */
export async function focusBackFindings(
  page: Page,
  close: () => Promise<void>,
  opener: Locator,
): Promise<Finding[]> {
  await close();
  const closed = await page
    .waitForFunction(
      () =>
        !Array.from(
          document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]'),
        ).some((dialog) => dialog.checkVisibility()),
      undefined,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
  if (!closed) return [{ check: 'focus back', element: 'dialog', detail: 'it did not close' }];
  const found = await opener
    .evaluate(
      (element) =>
        new Promise<{ name: string; went: string }>((done) => {
          const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
          const deadline = Date.now() + 3000;
          const look = () => {
            const focused = document.activeElement;
            if (focused === element) return done({ name, went: '' });
            if (Date.now() > deadline) {
              const what = (focused?.getAttribute('aria-label') ?? focused?.textContent ?? '')
                .trim()
                .slice(0, 40);
              return done({
                name,
                went: `the focus went to <${focused?.tagName.toLowerCase() ?? 'nothing'}> "${what}"`,
              });
            }
            requestAnimationFrame(look);
          };
          look();
        }),
    )
    .catch((error: unknown) => ({ name: String(opener), went: `not found: ${String(error)}` }));
  if (!found.went) return [];
  return [
    { check: 'focus back', element: `control "${found.name.slice(0, 60)}"`, detail: found.went },
  ];
}

/** No text or control reaches past the left or right edge of the window. */
export async function sidewaysFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: { check: string; element: string; detail: string }[] = [];
    const width = window.innerWidth;
    const scrollsSideways = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    const shown = (element: Element) =>
      !element.closest('[aria-hidden="true"], [inert]') &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const report = (element: Element, rect: DOMRect, what: string) => {
      if (rect.width === 0 || rect.height === 0) return;
      if (rect.bottom < 0 || rect.top > window.innerHeight * 20) return;
      if (rect.left >= -1 && rect.right <= width + 1) return;
      if (scrollsSideways(element)) return;
      found.push({
        check: 'cut off sideways',
        element: `${what} "${(element.textContent ?? element.getAttribute('aria-label') ?? '')
          .trim()
          .slice(0, 60)}"`,
        detail: `spans ${Math.round(rect.left)} to ${Math.round(rect.right)} in a window ${width} wide`,
      });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || seen.has(parent) || !shown(parent)) continue;
      if (parent.closest('script, style, noscript')) continue;
      seen.add(parent);
      const range = document.createRange();
      range.selectNodeContents(node);
      report(parent, range.getBoundingClientRect(), 'text');
    }
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="switch"], [role="radio"], [role="checkbox"]',
    );
    controls.forEach((control) => {
      if (shown(control)) report(control, control.getBoundingClientRect(), 'control');
    });
    return found;
  });
}

/**
 * Doubles every text size and line height, as a phone at twice the normal text size draws
 * them (a React Native text scales its own size and line height with the system's setting).
 */
export async function enlargeText(page: Page) {
  await page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        element.matches('input, textarea') ||
        Array.from(element.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
        ),
    );
    const sizes = texts.map((element) => {
      const style = getComputedStyle(element);
      return { size: parseFloat(style.fontSize), line: style.lineHeight };
    });
    texts.forEach((element, index) => {
      const { size, line } = sizes[index];
      // a text that caps its scale (maxFontSizeMultiplier) is marked with that cap
      const cap = Number(
        element.closest('[data-max-font-scale]')?.getAttribute('data-max-font-scale'),
      );
      const scale = Number.isFinite(cap) && cap > 0 ? Math.min(2, cap) : 2;
      element.style.setProperty('font-size', `${size * scale}px`, 'important');
      if (line.endsWith('px')) {
        element.style.setProperty('line-height', `${parseFloat(line) * scale}px`, 'important');
      }
    });
  });
  await settled(page);
}

/** No text is drawn over another text. */
export async function overlapFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      !element.closest('[aria-hidden="true"], [inert]') &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const pieces: { element: Element; rects: DOMRect[]; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || !text || !shown(parent) || parent.closest('script, style')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter(
        (rect) => rect.width > 1 && rect.height > 1,
      );
      if (rects.length) pieces.push({ element: parent, rects, text });
    }
    // text clipped away by a scrolling list or a card is not drawn where its box lies
    const visibleIn = (element: Element, rect: DOMRect) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        if (
          rect.bottom <= clip.top ||
          rect.top >= clip.bottom ||
          rect.right <= clip.left ||
          rect.left >= clip.right
        )
          return false;
      }
      return true;
    };
    const found: { check: string; element: string; detail: string }[] = [];
    for (let i = 0; i < pieces.length; i += 1) {
      for (let j = i + 1; j < pieces.length; j += 1) {
        const a = pieces[i];
        const b = pieces[j];
        const hit = a.rects.some((one) =>
          b.rects.some((two) => {
            const width = Math.min(one.right, two.right) - Math.max(one.left, two.left);
            const height = Math.min(one.bottom, two.bottom) - Math.max(one.top, two.top);
            // a quarter of the shorter line's height: more than glyphs touching
            const least = Math.min(one.height, two.height) / 4;
            return (
              width > 2 && height > least && visibleIn(a.element, one) && visibleIn(b.element, two)
            );
          }),
        );
        if (hit) {
          found.push({
            check: 'text overlaps',
            element: `text "${a.text.slice(0, 40)}"`,
            detail: `drawn over "${b.text.slice(0, 40)}"`,
          });
        }
      }
    }
    return found;
  });
}

/** Moves every list back to its top, so a check after another starts from the opening view. */
export async function scrollToTop(page: Page) {
  await page.evaluate(() => {
    document.querySelectorAll('*').forEach((element) => {
      if (element.scrollTop > 0) element.scrollTop = 0;
    });
  });
  await settled(page);
}
