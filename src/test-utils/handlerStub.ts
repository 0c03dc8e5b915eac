import type { HandleLocalAction, LocalRequest, RequestMapper } from '../core/store';

/**
 * A stand-in for a container's entry point in tests of what a screen or flow raises: the
 * test answers each request itself (the typed entry point checks names and bodies, which the
 * screens' own calls pin; the stand-in only records and answers).
 */
export function stubHandler<A extends Record<string, RequestMapper>>(
  answer: (request: LocalRequest) => Promise<unknown> | undefined,
): HandleLocalAction<A> {
  return answer as unknown as HandleLocalAction<A>;
}
