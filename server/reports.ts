import type { Db } from './db/connection';

export interface OpenReport {
  id: string;
  createdAt: string;
  reason: string;
  crew: string;
  author: string;
  reporter: string;
  /** The message as it read when it was reported. */
  body: string;
  /** The crew's owner has removed the message since. */
  removed: boolean;
}

/** The reports nobody has dealt with yet, oldest first. */
export async function openReports(db: Db): Promise<OpenReport[]> {
  const rows = await db.kysely
    .selectFrom('message_reports as r')
    .innerJoin('users as author', 'author.id', 'r.author_id')
    .innerJoin('users as reporter', 'reporter.id', 'r.reporter_id')
    .leftJoin('meetup_groups as g', 'g.id', 'r.group_id')
    .leftJoin('meetup_messages as m', 'm.id', 'r.message_id')
    .select([
      'r.id',
      'r.created_at',
      'r.reason',
      'r.body',
      'g.slug',
      'author.email as author_email',
      'author.name as author_name',
      'reporter.email as reporter_email',
      'm.removed_at',
      'm.id as message_id',
    ])
    .where('r.resolved_at', 'is', null)
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    createdAt: r.created_at,
    reason: r.reason,
    crew: r.slug ?? '(crew verwijderd)',
    author: `${r.author_name} <${r.author_email}>`,
    reporter: r.reporter_email,
    body: r.body,
    removed: !r.message_id || r.removed_at !== null,
  }));
}

/** Marks a report as dealt with; false when there is no open report with that id. */
export async function resolveReport(db: Db, id: string, now: Date): Promise<boolean> {
  const result = await db.kysely
    .updateTable('message_reports')
    .set({ resolved_at: now.toISOString() })
    .where('id', '=', id)
    .where('resolved_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export function formatReports(reports: readonly OpenReport[]): string {
  if (reports.length === 0) return 'Geen open meldingen';
  return reports
    .map((r) =>
      [
        `${r.id}  ${r.createdAt}  ${r.reason}${r.removed ? '  (bericht al verwijderd)' : ''}`,
        `  crew: ${r.crew}  van: ${r.author}  gemeld door: ${r.reporter}`,
        `  "${r.body.replace(/\s+/g, ' ')}"`,
      ].join('\n'),
    )
    .join('\n');
}
