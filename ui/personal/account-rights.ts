import { useCheckIns } from '../../account/check-in-store';
import { useUser } from '../../account/user-store';
import { deleteAccount, fetchMyDataExport, logoutEverywhere } from '../../data/api';
import { endSessionAndOpenLogin, handleUnauthorized } from '../../account/session-end';
import { saveExportFile } from './save-export';

export const EXPORT_FILE_NAME = 'vozudivu-mijn-gegevens.json';

function currentToken(): string {
  const token = useUser.getState().token;
  if (!token) throw new Error('Log in om verder te gaan');
  return token;
}

/** The text an account action shows when it failed; null when a dead session sent the user to the login. */
export async function accountActionError(error: unknown, fallback: string, tokenUsed: string | null): Promise<string | null> {
  if (await handleUnauthorized(error, tokenUsed)) return null;
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * The server checks the password and deletes the account; the phone then forgets it as on a
 * sign-out and opens the login. A wrong password changes nothing and comes back as the error.
 */
export async function deleteMyAccount(password: string): Promise<void> {
  const token = currentToken();
  // What the start desk checked in here still reaches the club; a failure does not hold the deletion.
  await useCheckIns.getState().sendAll(token).catch(() => 0);
  await deleteAccount(token, password);
  // The desk's participants and queue go with the account, on this phone too.
  useCheckIns.getState().forgetAll();
  await endSessionAndOpenLogin('account-verwijderd');
}

/** Every session ends on the server, this phone's too, which then signs out as usual. */
export async function signOutEverywhere(): Promise<void> {
  await logoutEverywhere(currentToken());
  await endSessionAndOpenLogin('overal-uitgelogd');
}

export async function downloadMyData(): Promise<void> {
  const document = await fetchMyDataExport(currentToken());
  await saveExportFile(EXPORT_FILE_NAME, `${JSON.stringify(document, null, 2)}\n`);
}

