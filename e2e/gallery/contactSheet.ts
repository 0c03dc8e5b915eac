/** The one page that shows every gallery screenshot, a row per state, the sizes side by side. */
import { screenSizes, sizeName } from './sizes';
import { fileName, type GalleryState } from './states';

/**
 * The ampersand has to go first: replaced last, it would escape the other entities again, and "<"
 * would end as "&amp;lt;".
 */
const escape = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Returns the whole page as a string. The keys of `failed` are picture file names, ".png"
 * included, and its values the text shown instead of the picture. The links are bare file names,
 * so the page must be saved beside the pictures.
 */
export function contactSheet(
  states: readonly GalleryState[],
  failed: ReadonlyMap<string, string>,
): string {
  const rows = states
    .map((state) => {
      const cells = screenSizes
        .map((size) => {
          const file = `${fileName(state, sizeName(size))}.png`;
          const problem = failed.get(file);
          // An empty message counts as no failure and still shows the picture. Pictures are drawn
          // at half the window's width, so one 400 wide takes 200.
          const body = problem
            ? `<p class="failed">${escape(problem)}</p>`
            : `<a href="${file}"><img src="${file}" width="${size.width / 2}" alt="${escape(
                `${state.name} at ${sizeName(size)}`,
              )}"></a>`;
          return `<figure>${body}<figcaption>${sizeName(size)}</figcaption></figure>`;
        })
        .join('');
      return `<section><h2>${escape(state.name)} <small>${escape(state.route)}</small></h2><div>${cells}</div></section>`;
    })
    .join('\n');
  // The rows are already markup, with their texts escaped above, so they go in as they are.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kivo screens</title>
<style>
body { font-family: sans-serif; margin: 16px; background: #f4f4f4; color: #222; }
section { margin-bottom: 24px; }
h2 { font-size: 16px; margin: 0 0 8px; } small { color: #555; font-weight: normal; }
section > div { display: flex; gap: 16px; align-items: flex-start; }
figure { margin: 0; } img { border: 1px solid #999; background: white; }
figcaption { font-size: 12px; color: #444; } .failed { color: #b00020; width: 180px; }
</style></head><body>
<h1>Kivo screens (${states.length} states)</h1>
${rows}
</body></html>
`;
}
