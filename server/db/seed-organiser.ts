// The organiser side of a demo server: an account that organises one seeded club, which has
// upcoming runs to check tickets for and a past one whose results it can put in again.

import type { Settings } from '../settings';
import { hashPassword } from '../security';
import { grantOrganiser } from '../organisers';
import type { Db } from './connection';
import { findUserByEmail, insertUser } from './users';

export const SEED_ORGANISED_COMMUNITY = 'loopgroep-waterkant';

export async function seedOrganiser(
  db: Db,
  settings: Pick<Settings, 'organiserEmail' | 'organiserPassword'>,
  now = new Date(),
): Promise<void> {
  if (!(await findUserByEmail(db, settings.organiserEmail))) {
    await insertUser(db, {
      name: 'Organisator Waterkant',
      email: settings.organiserEmail,
      passwordHash: await hashPassword(settings.organiserPassword),
      district: 'Paramaribo',
      city: 'Paramaribo',
    });
  }
  const { communityId, userId } = await grantOrganiser(db, settings.organiserEmail, SEED_ORGANISED_COMMUNITY, now);
  await db.kysely
    .insertInto('community_bank_accounts')
    .values({
      community_id: communityId,
      account_holder: 'Stichting Loopgroep Waterkant',
      account_number: 'DSB 2001 4567 89',
      updated_by: userId,
      updated_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('community_id').doNothing())
    .execute();
}
