import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type SaveFileOptions = { mimeType: string; title: string };

/**
 * Writes a text file into the app's cache and offers it through the share sheet, where the
 * phone lists the apps that take that kind of file (a calendar for text/calendar).
 */
export async function saveTextFile(name: string, text: string, { mimeType, title }: SaveFileOptions): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Delen is op dit toestel niet mogelijk');
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title });
}
