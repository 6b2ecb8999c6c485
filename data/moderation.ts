// What a crew member can report about a message, shared by the chat's menu and the server's check.
export const REPORT_REASONS = ['spam', 'beledigend', 'ongepast', 'anders'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const REPORT_REASON_LABEL: Record<ReportReason, string> = {
  spam: 'Spam of reclame',
  beledigend: 'Beledigend of intimiderend',
  ongepast: 'Ongepaste inhoud',
  anders: 'Iets anders',
};

/** What a removed message reads in the chat, for everyone. */
export const REMOVED_MESSAGE_TEXT = 'Bericht verwijderd';

/** A user hidden from this user's chat answers; a record of the API. */
export type { BlockedUser } from './contract/crews';

/** What the long press on a message offers: reporting and blocking for others' messages, removing for the crew's owner. */
export function messageActions(input: { own: boolean; owner: boolean; removed: boolean }): ('melden' | 'blokkeren' | 'verwijderen')[] {
  if (input.removed) return [];
  const actions: ('melden' | 'blokkeren' | 'verwijderen')[] = input.own ? [] : ['melden', 'blokkeren'];
  if (input.owner) actions.push('verwijderen');
  return actions;
}

/**
 * The held messages as the screen shows them: those of people blocked on this visit left out at
 * once (the server leaves them out from the next load on), and removed ones in their new form.
 */
export function visibleMessages<M extends { id: string; userId: string }>(
  messages: readonly M[],
  blocked: ReadonlySet<string>,
  replaced: ReadonlyMap<string, M>,
): readonly M[] {
  if (blocked.size === 0 && replaced.size === 0) return messages;
  const out: M[] = [];
  for (const m of messages) {
    if (blocked.has(m.userId)) continue;
    out.push(replaced.get(m.id) ?? m);
  }
  return out;
}
