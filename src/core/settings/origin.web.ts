/** The web build is served by the local stack, so every address follows the page's own. */
export function localStackOrigin(): URL {
  if (process.env.EXPO_PUBLIC_STACK_ORIGIN) return new URL(process.env.EXPO_PUBLIC_STACK_ORIGIN);
  return new URL(window.location.origin);
}
