/** What a log line may say of a chat failure: its code or kind, never its message or data. */
export const errorCode = (error: unknown): string =>
  String((error as { code?: unknown } | null)?.code ?? (error as Error | null)?.name ?? 'unknown');
