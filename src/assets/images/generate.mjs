/**
 * Draws the app's pictures as SVG and saves each as a PNG beside this file.
 * Run: node src/assets/images/generate.mjs [names…]  (needs playwright-core and a Chromium;
 * CHROMIUM_PATH overrides /usr/bin/chromium).
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * The script's own folder, so the PNGs land beside it whatever directory it is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const PINK = '#FF4DCD';
const BLUE = '#00D4FF';
/**
 * Doubles as the default stroke in `icon`; the shapes that need a solid grey area repeat it as
 * their fill.
 */
const GREY = '#6D7278';
// Deeper shades of the same two hues: white reads on them, and they read on white, at 4.5:1.
const PINK_DEEP = '#DF00A0';
const BLUE_DEEP = '#00819B';

/**
 * Returns a linearGradient element to place in a picture's defs. It starts at the top left, and x2
 * and y2 are fractions of the filled shape's box: the default 1, 0 runs straight left to right,
 * and 1, 1 runs corner to corner. The id must match the url(#id) in the same picture; 'g' can
 * serve two pictures because each is drawn in a page of its own.
 */
const gradient = (id, x2 = 1, y2 = 0, [from, to] = [PINK, BLUE]) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient>`;
/**
 * If x2 or y2 is left out, the undefined passed on takes the default of `gradient`.
 */
const deepGradient = (id, x2, y2) => gradient(id, x2, y2, [PINK_DEEP, BLUE_DEEP]);

/**
 * Wraps shapes drawn on a 96 by 96 grid. Stroke colour, stroke width and the empty fill sit on the
 * svg element and are inherited, so a shape in the body overrides them with its own attributes and
 * must name a fill to be solid. Round caps and joins apply throughout. No scale is set here, so an
 * icon takes the default of 2 and is saved at 192 by 192 pixels.
 */
const icon = (body, { stroke = GREY, width = 8 } = {}) => ({
  width: 96,
  height: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" fill="none" stroke="${stroke}"
    stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
});

/**
 * Each key becomes the PNG's file name, so renaming one writes a new file and leaves the old one
 * in place for whatever still requires it. Width and height are CSS pixels and should agree with
 * the viewBox, or the drawing is fitted inside the box with empty margins. The saved size is width
 * and height times scale: the logo, with the default of 2, comes out at 960 by 400, and
 * headerBackground, with 1, at 375 by 300.
 */
const pictures = {
  logo: {
    width: 480,
    height: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 200">
      <text x="240" y="150" text-anchor="middle" font-family="Nunito, 'DejaVu Sans', sans-serif"
        font-weight="900" font-size="150" letter-spacing="-4"
        stroke="white" stroke-width="12" stroke-linejoin="round" paint-order="stroke">
        <tspan fill="${PINK}">Kiv</tspan><tspan fill="${BLUE}">o!</tspan>
      </text></svg>`,
  },
  // Smooth gradients compress poorly; they are drawn small and stretched by the screens.
  headerBackground: {
    scale: 1,
    width: 375,
    height: 300,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 300">
      <defs>${deepGradient('g', 1, 0.4)}</defs>
      <rect width="375" height="300" fill="url(#g)"/>
      <path d="M0 250 C 120 300, 250 200, 375 260 L 375 300 L 0 300 Z" fill="white" opacity="0.25"/>
      <path d="M0 275 C 140 310, 260 240, 375 285 L 375 300 L 0 300 Z" fill="white"/></svg>`,
  },
  startBackground: {
    scale: 0.5,
    width: 375,
    height: 667,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 667">
      <defs>${deepGradient('g', 0.6, 1)}</defs>
      <rect width="375" height="667" fill="url(#g)"/>
      <circle cx="320" cy="90" r="140" fill="white" opacity="0.08"/>
      <circle cx="40" cy="560" r="180" fill="white" opacity="0.08"/></svg>`,
  },
  next: icon('<path d="M22 48 H72 M50 26 L72 48 L50 70"/>', { stroke: 'white', width: 9 }),
  back: icon('<path d="M74 48 H24 M46 26 L24 48 L46 70"/>', { stroke: 'white', width: 9 }),
  padlock: icon(
    `<rect x="20" y="42" width="56" height="44" rx="8" fill="${PINK}" stroke="${PINK}"/>
     <path d="M32 42 V30 a16 16 0 0 1 32 0 V42" stroke="${PINK}"/>
     <circle cx="48" cy="62" r="5" fill="white" stroke="none"/>`,
  ),
  show_password: icon(
    `<path d="M8 48 C 24 22, 72 22, 88 48 C 72 74, 24 74, 8 48 Z" width="6"/>
     <circle cx="48" cy="48" r="12" fill="${GREY}"/>`,
    { width: 6 },
  ),
  hide_password: icon(
    `<path d="M8 48 C 24 22, 72 22, 88 48 C 72 74, 24 74, 8 48 Z"/>
     <circle cx="48" cy="48" r="12" fill="${GREY}"/><path d="M16 16 L80 80"/>`,
    { width: 6 },
  ),
  cross: icon('<path d="M26 26 L70 70 M70 26 L26 70"/>'),
  info: icon(
    `<circle cx="48" cy="48" r="38" stroke-width="6"/><path d="M48 44 V70"/>
     <circle cx="48" cy="28" r="4" fill="${GREY}" stroke="none"/>`,
  ),
  copy_icon: icon(
    `<rect x="30" y="30" width="48" height="52" rx="6" stroke-width="6"/>
     <path d="M18 64 V20 a6 6 0 0 1 6 -6 H58" stroke-width="6"/>`,
  ),
  seltick: icon(`<circle cx="48" cy="48" r="40" fill="${BLUE}" stroke="none"/>
     <path d="M28 50 L42 64 L68 34" stroke="white"/>`),
  arrow_down: icon('<path d="M26 38 L48 60 L70 38"/>'),
  target: icon(
    `<circle cx="48" cy="48" r="40" stroke="${PINK}" stroke-width="6"/>
     <circle cx="48" cy="48" r="26" stroke="${BLUE}" stroke-width="6"/>
     <circle cx="48" cy="48" r="11" fill="${PINK}" stroke="none"/>`,
  ),
  partner: icon(
    `<circle cx="34" cy="32" r="12" fill="${PINK}" stroke="none"/>
     <circle cx="62" cy="32" r="12" fill="${BLUE}" stroke="none"/>
     <path d="M12 82 a22 22 0 0 1 44 0 Z" fill="${PINK}" stroke="none"/>
     <path d="M40 82 a22 22 0 0 1 44 0 Z" fill="${BLUE}" stroke="none" opacity="0.9"/>`,
  ),
  female: icon(
    `<circle cx="48" cy="36" r="22" stroke="${PINK_DEEP}"/><path d="M48 58 V88 M36 76 H60" stroke="${PINK_DEEP}"/>`,
  ),
  male: icon(
    `<circle cx="40" cy="56" r="22" stroke="${BLUE_DEEP}"/><path d="M56 40 L82 14 M62 14 H82 V34" stroke="${BLUE_DEEP}"/>`,
  ),
  // Top bar icons, white over the dashboard's gradient.
  menu: icon('<path d="M18 28 H78 M18 48 H78 M18 68 H78"/>', { stroke: 'white' }),
  edit: icon(
    '<path d="M20 76 L24 58 L62 20 L76 34 L38 72 Z M54 28 L68 42"/><path d="M20 76 H78" />',
    { stroke: 'white', width: 6 },
  ),
  chat: icon('<path d="M16 24 H80 V64 H44 L26 80 V64 H16 Z"/><path d="M30 40 H66 M30 52 H54" />', {
    stroke: 'white',
    width: 6,
  }),
  bell: icon(
    '<path d="M24 66 V44 a24 24 0 0 1 48 0 V66 L78 72 H18 Z"/><path d="M40 80 a8 8 0 0 0 16 0"/>',
    { stroke: 'white', width: 6 },
  ),
  // The paper plane on the chat's send button, white over its pink circle.
  send: icon('<path d="M12 82 L86 48 L12 14 L22 42 L56 48 L22 54 Z" fill="white" stroke="none"/>'),
  // Dashboard, side menu and help pages.
  quickie: icon(
    `<circle cx="48" cy="48" r="40" fill="${PINK_DEEP}" stroke="none"/>
     <path d="M52 16 L30 54 H48 L42 80 L66 40 H48 Z" fill="white" stroke="white" stroke-width="3"/>`,
  ),
  play: icon(
    `<circle cx="48" cy="48" r="42" fill="black" fill-opacity="0.35" stroke="white" stroke-width="5"/>
     <path d="M38 28 L70 48 L38 68 Z" fill="white" stroke="white" stroke-width="4"/>`,
  ),
  pencil: icon(
    `<circle cx="48" cy="48" r="44" fill="${BLUE}" stroke="none"/>
     <path d="M30 68 L33 56 L58 31 L67 40 L42 65 Z" stroke="white" stroke-width="6"/>`,
  ),
  menu_previous: icon('<path d="M16 80 H80"/><path d="M26 70 V52 M44 70 V36 M62 70 V24"/>', {
    width: 7,
  }),
  menu_message: icon('<path d="M16 24 H80 V64 H44 L26 80 V64 H16 Z"/>', { width: 6 }),
  menu_preferences: icon(
    '<path d="M48 80 C 20 60, 12 44, 20 30 a16 16 0 0 1 28 0 a16 16 0 0 1 28 0 C 84 44, 76 60, 48 80 Z"/>',
    { width: 6 },
  ),
  menu_contact: icon(
    '<rect x="14" y="24" width="68" height="48" rx="6"/><path d="M16 28 L48 52 L80 28"/>',
    { width: 6 },
  ),
  menu_terms: icon(
    '<path d="M24 12 H60 L74 26 V84 H24 Z"/><path d="M36 40 H62 M36 54 H62 M36 68 H52"/>',
    { width: 6 },
  ),
  menu_privacy: icon(
    '<path d="M48 12 L78 24 V46 C 78 66, 64 78, 48 86 C 32 78, 18 66, 18 46 V24 Z"/>',
    { width: 6 },
  ),
  menu_notifications: icon(
    '<path d="M24 66 V44 a24 24 0 0 1 48 0 V66 L78 72 H18 Z"/><path d="M40 80 a8 8 0 0 0 16 0"/>',
    { width: 6 },
  ),
  menu_unpair: icon(
    '<path d="M40 34 L30 24 a14 14 0 0 0 -20 20 L20 54 M56 62 L66 72 a14 14 0 0 0 20 -20 L76 42"/><path d="M60 20 L56 30 M74 28 L66 34 M22 68 L30 62 M36 76 L40 66"/>',
    { width: 6 },
  ),
  menu_delete: icon(
    '<path d="M18 26 H78 M38 26 V16 H58 V26 M26 26 L30 84 H66 L70 26"/><path d="M42 40 V70 M54 40 V70"/>',
    { width: 6 },
  ),
  menu_faq: icon(
    `<circle cx="48" cy="48" r="38" stroke-width="6"/><path d="M36 38 a12 12 0 1 1 18 10 C 48 52, 48 56, 48 60"/>
     <circle cx="48" cy="72" r="4" fill="${GREY}" stroke="none"/>`,
  ),
  menu_track: icon(
    '<circle cx="48" cy="48" r="36" stroke-width="6"/><path d="M30 48 L44 62 L68 36"/>',
  ),
  menu_logout: icon('<path d="M56 20 H20 V76 H56"/><path d="M40 48 H84 M68 32 L84 48 L68 64"/>', {
    width: 6,
  }),
  // Quickie, tonight's question, the check-in and the tracker.
  moon: {
    width: 160,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
      <defs>${gradient('m', 1, 1)}</defs>
      <circle cx="80" cy="80" r="78" fill="url(#m)"/>
      <path d="M96 38 a46 46 0 1 0 26 62 a38 38 0 1 1 -26 -62 Z" fill="white"/>
      <circle cx="112" cy="52" r="4" fill="white"/><circle cx="126" cy="76" r="3" fill="white"/></svg>`,
  },
  hearts: {
    width: 160,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
      <defs>${gradient('h', 1, 1)}</defs>
      <circle cx="80" cy="80" r="78" fill="url(#h)"/>
      <path d="M62 112 C 24 86, 30 50, 52 50 C 62 50, 66 58, 68 62 C 70 58, 74 50, 84 50 C 106 50, 112 86, 62 112 Z" fill="white"/>
      <path d="M104 96 C 80 80, 84 58, 98 58 C 104 58, 107 63, 108 66 C 109 63, 112 58, 118 58 C 132 58, 136 80, 104 96 Z" fill="white" opacity="0.75"/></svg>`,
  },
};

/**
 * One browser serves the whole run, as only a page is needed per picture. The fallback path
 * applies when CHROMIUM_PATH is unset; an empty value is passed on as it is. The launch stays
 * outside the try because, if it fails, there is no browser to close.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
// A picture that fails ends the run, but the finally block still closes the browser. PNGs written
// before the failure stay on disk.
try {
  // `node generate.mjs headerBackground` draws only the pictures named
  const only = process.argv.slice(2);
  // The default scale of 2 is filled in here for the entries that name none.
  for (const [name, { width, height, svg, scale = 2 }] of Object.entries(pictures)) {
    // With no names given the length is 0 and nothing is skipped. A name that matches no key draws
    // nothing and raises no error, so a missing log line is the only sign of a typo.
    if (only.length && !only.includes(name)) continue;
    // The scale factor is fixed when a page is created, which is why each picture gets a new one.
    // The viewport has the picture's exact size, so the drawing fills it.
    const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width, height } });
    // Replacing with a string pattern changes the first match alone, so only the outer svg element
    // gains the explicit size. The zero margin matters: a browser's default body margin would push
    // the drawing right and down, and the clip below would cut off its far edges.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
    );
    // omitBackground removes the white page the browser paints by default, so undrawn areas stay
    // transparent and icons can lie over gradients. The clip is in CSS pixels; the device scale
    // multiplies it, so a 96 wide clip gives 192 pixels.
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    // Overwrites any earlier PNG of the same name.
    writeFileSync(join(here, `${name}.png`), png);
    // The length is that of the encoded PNG buffer, which shows at once when a change makes a
    // picture heavy.
    console.log(`${name}.png ${png.length} bytes`);
    // Closed inside the loop so that pages do not pile up over a full run.
    await page.close();
  }
} finally {
  // Without this a failed drawing could leave the Chromium process running.
  await browser.close();
}
