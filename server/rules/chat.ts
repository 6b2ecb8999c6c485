// Chat rules that do not need the database: message times, the post rate and the typing flags.

/** The app repeats its typing signal every 2,5 s; a flag lives through one lost repeat. */
export const TYPING_TTL_MS = 6_000;
/** Posts per member per crew in one window; a few messages in a row stay far below it. */
export const POST_LIMIT = 10;
export const POST_WINDOW_MS = 10_000;

/**
 * Now, but at least a millisecond after `previous`. A crew's messages get their `createdAt`
 * this way, so no two share one and a poll that asks for everything after the newest it holds
 * cannot skip one; joins get theirs this way too, so "longest-standing" always names one member.
 */
export function nextTimeAfter(previous: string | null, nowMs: number): string {
  const after = previous ? Date.parse(previous) + 1 : -Infinity;
  return new Date(Math.max(nowMs, after)).toISOString();
}

/** Who is typing where; only the newest signal per member is kept, nothing else. */
export class TypingFlags {
  private readonly crews = new Map<string, Map<string, { name: string; until: number }>>();

  set(groupId: string, userId: string, name: string, typing: boolean, nowMs: number): void {
    let crew = this.crews.get(groupId);
    if (!typing) {
      crew?.delete(userId);
      if (crew?.size === 0) this.crews.delete(groupId);
      return;
    }
    if (!crew) {
      crew = new Map();
      this.crews.set(groupId, crew);
    }
    crew.set(userId, { name, until: nowMs + TYPING_TTL_MS });
  }

  /** The fresh flags of the crew, the asker's own and those of people he blocked left out; stale ones are dropped on the way. */
  others(groupId: string, userId: string, nowMs: number, hidden?: ReadonlySet<string>): { name: string }[] {
    const crew = this.crews.get(groupId);
    if (!crew) return [];
    const out: { name: string }[] = [];
    for (const [id, flag] of crew) {
      if (flag.until <= nowMs) crew.delete(id);
      else if (id !== userId && !hidden?.has(id)) out.push({ name: flag.name });
    }
    if (crew.size === 0) this.crews.delete(groupId);
    return out;
  }
}
