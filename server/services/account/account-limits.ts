// Counters of failed sign-in and code attempts and of sent codes, per account,
// per address and per client, over a sliding window. Kept in memory: a
// restart or a reset of the stand-in forgets them.

export class AttemptCounter {
  private readonly events = new Map<string, number[]>();

  /** Events of `key` within the last `windowMs` before `nowMs`. */
  count(key: string, nowMs: number, windowMs: number): number {
    const list = this.events.get(key);
    if (!list) return 0;
    const since = nowMs - windowMs;
    const kept = list.filter((t) => t > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept.length;
  }

  add(key: string, nowMs: number): void {
    const list = this.events.get(key) ?? [];
    list.push(nowMs);
    this.events.set(key, list);
  }

  /** Takes back one event of `key` counted at `atMs`. */
  remove(key: string, atMs: number): void {
    const list = this.events.get(key);
    const i = list?.indexOf(atMs) ?? -1;
    if (i >= 0) list!.splice(i, 1);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }
}
