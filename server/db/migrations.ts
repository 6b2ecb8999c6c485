import { Migrator, PostgresAdapter, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

// Append-only: a migration that has run somewhere is never edited, later changes get a new entry.
// Crews, chat, challenges and leaderboards hang off `users.id`, `users.district` and the
// per-day `health_days` rows, so they arrive as new tables without touching these.
const migrations: Record<string, Migration> = {
  '0001_core': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('city', 'text')
        .addColumn('district', 'text')
        .addColumn('phone', 'text')
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('pref_new_events', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('pref_reminder', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('pref_closing_soon', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('pref_weekly', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reminder_hour', 'integer', (c) => c.notNull().defaultTo(18))
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('communities')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('short_name', 'text', (c) => c.notNull())
        .addColumn('initials', 'text', (c) => c.notNull())
        .addColumn('color', 'text', (c) => c.notNull())
        .addColumn('region', 'text', (c) => c.notNull())
        .addColumn('base', 'text', (c) => c.notNull())
        .addColumn('bio', 'text', (c) => c.notNull())
        .addColumn('followers', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('members', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('scene', 'text', (c) => c.notNull())
        .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('website', 'text')
        .addColumn('phone', 'text')
        .addColumn('email', 'text')
        .execute();

      await db.schema
        .createTable('events')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('community_id', 'text', (c) => c.notNull().references('communities.id'))
        .addColumn('start_at', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('scene', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('region', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('last_bib', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('events_start').on('events').column('start_at').execute();
      await db.schema.createIndex('events_community').on('events').column('community_id').execute();

      await db.schema
        .createTable('distances')
        .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('label', 'text', (c) => c.notNull())
        .addColumn('meters', 'integer', (c) => c.notNull())
        .addColumn('price_srd', 'integer', (c) => c.notNull())
        .addColumn('capacity', 'integer', (c) => c.notNull())
        .addColumn('sold', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('closes_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('distances_pk', ['event_id', 'id'])
        .addCheckConstraint('distances_not_oversold', sql`sold >= 0 AND sold <= capacity`)
        .execute();

      await db.schema
        .createTable('banners')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text', (c) => c.notNull())
        .addColumn('target_url', 'text')
        .addColumn('placement', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('favorites')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('reminder_offset', 'integer', (c) => c.notNull())
        .addColumn('saved_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'event_id'])
        .execute();

      await db.schema
        .createTable('follows')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('community_id', 'text', (c) => c.notNull().references('communities.id').onDelete('cascade'))
        .addColumn('followed_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('follows_pk', ['user_id', 'community_id'])
        .execute();

      await db.schema
        .createTable('registrations')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('event_id', 'text', (c) => c.notNull())
        .addColumn('distance_id', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('bib', 'text', (c) => c.notNull())
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addForeignKeyConstraint('registrations_distance', ['event_id', 'distance_id'], 'distances', ['event_id', 'id'])
        .addUniqueConstraint('registrations_once_per_course', ['user_id', 'event_id', 'distance_id'])
        .addUniqueConstraint('registrations_bib_per_event', ['event_id', 'bib'])
        .execute();
      await db.schema.createIndex('registrations_user').on('registrations').columns(['user_id', 'created_at']).execute();

      await db.schema
        .createTable('race_results')
        .addColumn('registration_id', 'text', (c) => c.primaryKey().references('registrations.id').onDelete('cascade'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('finish_seconds', 'integer')
        .addColumn('recorded_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('health_days')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('period_start', 'text', (c) => c.notNull())
        .addColumn('steps', 'integer', (c) => c.notNull())
        .addColumn('distance_m', 'integer', (c) => c.notNull())
        .addColumn('active_kcal', 'integer', (c) => c.notNull())
        .addColumn('resting_hr', 'integer')
        .addColumn('avg_hr', 'integer')
        .addColumn('source', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('health_days_pk', ['user_id', 'period_start'])
        .execute();
      // Weekly leaderboards sum a date range across all users.
      await db.schema.createIndex('health_days_period').on('health_days').column('period_start').execute();

      await db.schema
        .createTable('workouts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('external_id', 'text', (c) => c.notNull())
        .addColumn('activity', 'text', (c) => c.notNull())
        .addColumn('started_at', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'text', (c) => c.notNull())
        .addColumn('duration_s', 'integer', (c) => c.notNull())
        .addColumn('distance_m', 'integer')
        .addColumn('active_kcal', 'integer')
        .addColumn('avg_hr', 'integer')
        .addColumn('max_hr', 'integer')
        .addColumn('synced_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('workouts_per_source', ['user_id', 'source', 'external_id'])
        .execute();
      await db.schema.createIndex('workouts_user_start').on('workouts').columns(['user_id', 'started_at']).execute();

      await db.schema
        .createTable('analytics_events')
        .addColumn('install_id', 'text', (c) => c.notNull())
        .addColumn('client_event_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('occurred_at', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('app_version', 'text')
        .addColumn('entity_type', 'text', (c) => c.notNull())
        .addColumn('entity_id', 'text', (c) => c.notNull())
        .addColumn('props', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text')
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('analytics_events_pk', ['install_id', 'client_event_id'])
        .execute();

      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0011_hardening': {
    async up(db: Kysely<any>) {
      // Boards and battles skip a workout flagged here; the owner still sees it in the list.
      await db.schema.alterTable('workouts').addColumn('suspect', 'integer', (c) => c.notNull().defaultTo(0)).execute();

      await db.schema.alterTable('registrations').addColumn('hold_until', 'text').execute();
      await db.schema.alterTable('registrations').addColumn('payment_ref', 'text').execute();
      await db.schema.createIndex('registrations_hold').on('registrations').columns(['status', 'hold_until']).execute();
      await db.schema.createIndex('registrations_payment_ref').on('registrations').column('payment_ref').unique().execute();
      // Unpaid places taken before holds existed get the hold the app has always promised.
      const unpaid = await db.selectFrom('registrations').select(['id', 'created_at']).where('status', '=', 'wacht_op_betaling').execute();
      for (const row of unpaid as { id: string; created_at: string }[]) {
        const holdUntil = new Date(Date.parse(row.created_at) + 24 * 3_600_000).toISOString();
        await db.updateTable('registrations').set({ hold_until: holdUntil }).where('id', '=', row.id).execute();
      }

      await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();
      await db.schema.createIndex('analytics_events_received').on('analytics_events').column('received_at').execute();
    },
  },
  '0012_crews_compete': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('meetup_groups')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('activity', 'text', (c) => c.notNull())
        .addColumn('region', 'text', (c) => c.notNull())
        .addColumn('meeting_point', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        // ",2,4,": a weekday matches with one LIKE in both dialects.
        .addColumn('preferred_days', 'text', (c) => c.notNull())
        .addColumn('time_start', 'text', (c) => c.notNull())
        .addColumn('time_end', 'text')
        .addColumn('whatsapp_invite_url', 'text')
        .addColumn('lat', 'double precision')
        .addColumn('lng', 'double precision')
        .addColumn('route', 'text')
        .addColumn('route_distance_m', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('member_count', 'integer', (c) => c.notNull().defaultTo(0))
        // Name, meeting point, description and region folded for case and accents.
        .addColumn('search_text', 'text', (c) => c.notNull())
        .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_message_at', 'text')
        .addCheckConstraint('meetup_groups_count', sql`member_count >= 0`)
        .execute();
      await db.schema.createIndex('meetup_groups_region').on('meetup_groups').column('region').execute();

      await db.schema
        .createTable('meetup_members')
        .addColumn('group_id', 'text', (c) => c.notNull().references('meetup_groups.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('joined_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('meetup_members_pk', ['group_id', 'user_id'])
        .execute();
      await db.schema.createIndex('meetup_members_user').on('meetup_members').columns(['user_id', 'joined_at']).execute();

      await db.schema
        .createTable('meetup_messages')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('group_id', 'text', (c) => c.notNull().references('meetup_groups.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // One message per crew per millisecond: a poll's `after` cursor can then never fall between two.
      await db.schema.createIndex('meetup_messages_group_time').on('meetup_messages').columns(['group_id', 'created_at']).unique().execute();

      await db.schema
        .createTable('challenges')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('from_label', 'text')
        .addColumn('to_label', 'text')
        .addColumn('route', 'text')
        .addColumn('route_distance_m', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('prize', 'text')
        .addColumn('starts_at', 'text', (c) => c.notNull())
        .addColumn('ends_at', 'text', (c) => c.notNull())
        .addColumn('group_a_id', 'text', (c) => c.references('meetup_groups.id').onDelete('set null'))
        .addColumn('group_b_id', 'text', (c) => c.references('meetup_groups.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('challenges_start').on('challenges').column('starts_at').execute();

      await db.schema
        .createTable('route_attempts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('challenge_id', 'text', (c) => c.notNull().references('challenges.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('started_at', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'text', (c) => c.notNull())
        .addColumn('duration_s', 'integer', (c) => c.notNull())
        .addColumn('accepted', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('track', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('route_attempts_board').on('route_attempts').columns(['challenge_id', 'accepted', 'duration_s']).execute();
      await db.schema.createIndex('route_attempts_user').on('route_attempts').columns(['user_id', 'created_at']).execute();

      // The weekly boards read a week of days for everyone; this answers them from the index alone.
      await db.schema.createIndex('health_days_board').on('health_days').columns(['period_start', 'user_id', 'steps']).execute();
    },
  },
  '0013_organisers': {
    async up(db: Kysely<any>) {
      // Granted by an operator's command, per club; nobody can make himself an organiser.
      await db.schema
        .createTable('organisers')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('community_id', 'text', (c) => c.notNull().references('communities.id').onDelete('cascade'))
        .addColumn('granted_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('organisers_pk', ['user_id', 'community_id'])
        .execute();
      await db.schema.createIndex('organisers_community').on('organisers').column('community_id').execute();

      // The account a runner pays a bank transfer into; the club's organisers keep it.
      await db.schema
        .createTable('community_bank_accounts')
        .addColumn('community_id', 'text', (c) => c.primaryKey().references('communities.id').onDelete('cascade'))
        .addColumn('account_holder', 'text', (c) => c.notNull())
        .addColumn('account_number', 'text', (c) => c.notNull())
        .addColumn('updated_by', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // One row per phone that checked a ticket: the earliest counts, a second phone shows a double check-in.
      await db.schema
        .createTable('check_ins')
        .addColumn('registration_id', 'text', (c) => c.notNull().references('registrations.id').onDelete('cascade'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('event_id', 'text', (c) => c.notNull())
        .addColumn('checked_at', 'text', (c) => c.notNull())
        .addColumn('checked_by', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('check_ins_pk', ['registration_id', 'device_id'])
        .execute();
      await db.schema.createIndex('check_ins_event').on('check_ins').columns(['event_id', 'registration_id']).execute();

      await db.schema.alterTable('registrations').addColumn('transfer_ref', 'text').execute();
      await db.schema.alterTable('registrations').addColumn('amount_srd', 'integer').execute();
      await db.schema.alterTable('registrations').addColumn('paid_at', 'text').execute();
      await db.schema.alterTable('registrations').addColumn('paid_by', 'text').execute();
      await db.schema.createIndex('registrations_transfer_ref').on('registrations').column('transfer_ref').unique().execute();
    },
  },
  '0014_account_rights': {
    async up(db: Kysely<any>) {
      // A deleted account keeps its row without anything personal, so what others rely on (a
      // place in a course's count, a chat's thread) stays whole and reads as a deleted user.
      await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();

      // A removed message keeps its place in the thread; its text is gone.
      await db.schema.alterTable('meetup_messages').addColumn('removed_at', 'text').execute();
      await db.schema.alterTable('meetup_messages').addColumn('removed_by', 'text', (c) => c.references('users.id')).execute();

      await db.schema
        .createTable('user_blocks')
        .addColumn('blocker_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('blocked_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('blocked_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('user_blocks_pk', ['blocker_id', 'blocked_id'])
        .execute();

      // The text is copied as it was: a later removal must not leave the operator nothing to judge.
      await db.schema
        .createTable('message_reports')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('message_id', 'text', (c) => c.notNull())
        .addColumn('group_id', 'text', (c) => c.notNull())
        .addColumn('author_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('reporter_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('resolved_at', 'text')
        .addUniqueConstraint('message_reports_once', ['message_id', 'reporter_id'])
        .execute();
      await db.schema.createIndex('message_reports_open').on('message_reports').columns(['resolved_at', 'created_at']).execute();
    },
  },
  '0015_publishing': {
    async up(db: Kysely<any>) {
      // A cancelled run keeps its row and courses: tickets and favourites still point at it.
      await db.schema.alterTable('events').addColumn('cancelled_at', 'text').execute();
      await db.schema.alterTable('events').addColumn('cancel_reason', 'text').execute();

      // One phone's push address per session: ending the session (logout, expiry, account
      // deletion) takes it along, so a signed-out phone hears nothing more.
      await db.schema
        .createTable('push_tokens')
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('session_hash', 'text', (c) => c.notNull().references('sessions.token_hash').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
      await db.schema.createIndex('push_tokens_session').on('push_tokens').column('session_hash').execute();

      // The row is the guard: whichever process inserts it sends that user's overview.
      await db.schema
        .createTable('weekly_overviews')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('week', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('weekly_overviews_pk', ['user_id', 'week'])
        .execute();
    },
  },
  '0019_weekly_totals': {
    async up(db: Kysely<any>) {
      // The boards read these instead of summing everyone's week; kept in the transaction that
      // writes the days (server/db/weekly-steps.ts). A board is the top of one index range.
      await db.schema
        .createTable('weekly_steps')
        .addColumn('week', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('steps', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('weekly_steps_pk', ['week', 'user_id'])
        .execute();
      await db.schema.createIndex('weekly_steps_top').on('weekly_steps').columns(['week', 'steps']).execute();
      await db.schema.createIndex('weekly_steps_user').on('weekly_steps').column('user_id').execute();
      await db.schema
        .createTable('weekly_district_steps')
        .addColumn('week', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull())
        .addColumn('steps', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('weekly_district_steps_pk', ['week', 'district'])
        .execute();
      // "Registered per district" is counted from this index alone.
      await db.schema.createIndex('users_district').on('users').column('district').execute();

      const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
      const monday = postgres ? sql`to_char(date_trunc('week', period_start::date), 'YYYY-MM-DD')` : sql`date(period_start, '-6 days', 'weekday 1')`;
      await sql`
        INSERT INTO weekly_steps (week, user_id, steps)
        SELECT ${monday}, user_id, SUM(CASE WHEN steps > 60000 THEN 60000 ELSE steps END)
        FROM health_days GROUP BY 1, 2`.execute(db);
      await sql`
        INSERT INTO weekly_district_steps (week, district, active, steps)
        SELECT w.week, u.district, COUNT(*), SUM(w.steps)
        FROM weekly_steps w JOIN users u ON u.id = w.user_id
        WHERE u.district IS NOT NULL AND w.steps > 0
        GROUP BY w.week, u.district`.execute(db);
    },
  },
  '0021_bib_blocks': {
    async up(db: Kysely<any>) {
      // An organiser may give a course its own block of start numbers; `last_bib` is the course's
      // own counter, which only grows.
      await db.schema.alterTable('distances').addColumn('first_bib', 'integer').execute();
      await db.schema.alterTable('distances').addColumn('last_bib', 'integer').execute();
      // Every bib ever handed out, kept when its registration lapses, is cancelled or makes way
      // for a new one, so no number is ever on two tickets of one event.
      await db.schema
        .createTable('issued_bibs')
        .addColumn('event_id', 'text', (c) => c.notNull().references('events.id').onDelete('cascade'))
        .addColumn('bib', 'text', (c) => c.notNull())
        .addColumn('distance_id', 'text', (c) => c.notNull())
        .addColumn('issued_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('issued_bibs_pk', ['event_id', 'bib'])
        .execute();
      await db.schema.createIndex('issued_bibs_course').on('issued_bibs').columns(['event_id', 'distance_id']).execute();
      await sql`INSERT INTO issued_bibs (event_id, bib, distance_id, issued_at)
        SELECT event_id, bib, distance_id, created_at FROM registrations`.execute(db);
    },
  },
  '0023_crew_sessions': {
    async up(db: Kysely<any>) {
      // One row per member who said yes to a crew's session (a Paramaribo calendar day); saying
      // no removes it. Past sessions keep their rows: who came stays known.
      await db.schema
        .createTable('meetup_session_answers')
        .addColumn('group_id', 'text', (c) => c.notNull().references('meetup_groups.id').onDelete('cascade'))
        .addColumn('session_date', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('answered_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('meetup_session_answers_pk', ['group_id', 'session_date', 'user_id'])
        .execute();
      await db.schema.createIndex('meetup_session_answers_user').on('meetup_session_answers').column('user_id').execute();
      await db.schema
        .createTable('meetup_session_cancellations')
        .addColumn('group_id', 'text', (c) => c.notNull().references('meetup_groups.id').onDelete('cascade'))
        .addColumn('session_date', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('cancelled_by', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('cancelled_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('meetup_session_cancellations_pk', ['group_id', 'session_date'])
        .execute();
    },
  },
  '0022_living_registrations': {
    async up(db: Kysely<any>) {
      // What the club says about money when a paid runner gives the place back.
      await db.schema.alterTable('events').addColumn('refund_rule', 'text').execute();
      // A cancelled row stays (bib, organiser's lists, refused at the start); a hand-over signs
      // the ticket anew with the next issue, so the giver's old QR no longer matches.
      await db.schema.alterTable('registrations').addColumn('cancelled_at', 'text').execute();
      await db.schema.alterTable('registrations').addColumn('ticket_issue', 'integer', (c) => c.notNull().defaultTo(0)).execute();

      await db.schema
        .createTable('registration_handovers')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('registration_id', 'text', (c) => c.notNull().references('registrations.id').onDelete('cascade'))
        .addColumn('from_user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('to_user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('answered_at', 'text')
        .execute();
      // One hand-over waiting per registration, whichever process asks.
      await db.schema
        .createIndex('registration_handovers_one_open')
        .on('registration_handovers')
        .column('registration_id')
        .unique()
        .where(sql.ref('state'), '=', 'open')
        .execute();
      await db.schema.createIndex('registration_handovers_to').on('registration_handovers').columns(['to_user_id', 'state']).execute();
      await db.schema.createIndex('registration_handovers_from').on('registration_handovers').column('from_user_id').execute();

      await db.schema
        .createTable('waitlist_entries')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('event_id', 'text', (c) => c.notNull())
        .addColumn('distance_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('offered_at', 'text')
        .addColumn('offer_until', 'text')
        .addColumn('answered_at', 'text')
        .addForeignKeyConstraint('waitlist_distance', ['event_id', 'distance_id'], 'distances', ['event_id', 'id'])
        .execute();
      await db.schema
        .createIndex('waitlist_once_per_course')
        .on('waitlist_entries')
        .columns(['event_id', 'distance_id', 'user_id'])
        .unique()
        .where(sql.ref('state'), 'in', ['wacht', 'aanbod'])
        .execute();
      await db.schema.createIndex('waitlist_queue').on('waitlist_entries').columns(['event_id', 'distance_id', 'state', 'created_at']).execute();
      await db.schema.createIndex('waitlist_offers').on('waitlist_entries').columns(['state', 'offer_until']).execute();
      await db.schema.createIndex('waitlist_user').on('waitlist_entries').column('user_id').execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Databasemigratie mislukt${failed ? ` (${failed.migrationName})` : ''}: ${String((error as Error)?.message ?? error)}`);
  }
}
