/** At most `max` events per sender in any window of `windowMs`; an event counts when it starts. */
export class SenderLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** 0 when the event may go ahead (and counts), else the seconds until it may. */
  take(sender: string): number {
    const at = this.now();
    const recent = (this.events.get(sender) ?? []).filter((t) => at - t < this.windowMs);
    if (recent.length >= this.max) {
      this.events.set(sender, recent);
      return Math.max(1, Math.ceil((recent[0] + this.windowMs - at) / 1000));
    }
    recent.push(at);
    this.events.set(sender, recent);
    if (this.events.size > 50_000) this.sweep(at);
    return 0;
  }

  private sweep(at: number): void {
    for (const [sender, times] of this.events) {
      if (times.every((t) => at - t >= this.windowMs)) this.events.delete(sender);
    }
  }
}
