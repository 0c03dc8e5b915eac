/** The phone bundle budget's verdict, kept apart so it can be tested without a build. */

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** The verdict and what to print, from the bundle's gzipped size, the budget and its packages. */
export function budgetCheck({ gzip, budget, packages }) {
  const head = `Android Hermes bundle ${kb(gzip)} gz, budget ${kb(budget)} (${((100 * gzip) / budget).toFixed(1)} %)`;
  if (gzip <= budget) return { ok: true, lines: [head] };
  return {
    ok: false,
    lines: [
      `${head}: over by ${kb(gzip - budget)}. The ten largest packages (function bytecode):`,
      ...packages
        .slice(0, 10)
        .map(([name, bytes]) => `  ${name.padEnd(40)} ${kb(bytes).padStart(10)}`),
      'Leave out what grew it, or raise the budget in bench/phoneBudget.json with the reason.',
    ],
  };
}
