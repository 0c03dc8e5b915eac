/** On phones the local stack is reached at the development machine's loopback address. */
export function localStackOrigin(): URL {
  return new URL(process.env.EXPO_PUBLIC_STACK_ORIGIN || 'http://127.0.0.1:8080');
}
