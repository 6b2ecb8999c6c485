// The organiser side of a demo server: an account that organises one seeded club, which has an
// upcoming run to check tickets for and a past one whose results are still to come.

import type { Settings } from '../settings';
import { hashPassword } from '../security';
import { grantOrganiser } from '../organisers';
import type { Db } from './connection';
import { findUserByEmail, insertUser } from './users';

export const SEED_ORGANISED_COMMUNITY = 'kustlopers-nickerie';

export async function seedOrganiser(
  db: Db,
  settings: Pick<Settings, 'organiserEmail' | 'organiserPassword'>,
  now = new Date(),
): Promise<void> {
  if (!(await findUserByEmail(db, settings.organiserEmail))) {
    await insertUser(db, {
      name: 'Organisator Kustlopers',
      email: settings.organiserEmail,
      passwordHash: await hashPassword(settings.organiserPassword),
      district: 'Nickerie',
      city: 'Nieuw Nickerie',
    });
  }
  const { communityId, userId } = await grantOrganiser(db, settings.organiserEmail, SEED_ORGANISED_COMMUNITY, now);
  await db.kysely
    .insertInto('community_bank_accounts')
    .values({
      community_id: communityId,
      account_holder: 'Stichting Kustlopers Nickerie',
      account_number: 'DSB 2001 4567 89',
      updated_by: userId,
      updated_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('community_id').doNothing())
    .execute();
}
