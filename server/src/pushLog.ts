import { utcStamp } from './time.js';

export interface LoggedPush {
  title: unknown;
  body: unknown;
  data: Record<string, unknown>;
  /** "YYYY-MM-DD HH:mm:ss" UTC */
  created_at: string;
}

const PER_TOKEN = 200;
const TOKENS = 1000;

/**
 * The pushes the push endpoint accepted, by device token, for the development route that
 * lets a test see a push went out without a device on the relay. Kept in memory and bounded:
 * the oldest pushes of a token, and the least recently used tokens, give way.
 */
export class PushLog {
  private readonly byToken = new Map<string, LoggedPush[]>();

  record(
    token: string,
    notification: Record<string, unknown>,
    data: Record<string, unknown>,
    at: Date,
  ): void {
    const list = this.byToken.get(token) ?? [];
    this.byToken.delete(token);
    list.push({
      title: notification.title ?? null,
      body: notification.body ?? null,
      data,
      created_at: utcStamp(at),
    });
    if (list.length > PER_TOKEN) list.splice(0, list.length - PER_TOKEN);
    this.byToken.set(token, list);
    if (this.byToken.size > TOKENS) this.byToken.delete(this.byToken.keys().next().value as string);
  }

  /** Oldest first. */
  to(token: string): LoggedPush[] {
    return [...(this.byToken.get(token) ?? [])];
  }
}
