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

/** A user hidden from this user's chat answers. */
export interface BlockedUser {
  userId: string;
  name: string;
  blockedAt: string;
}
