import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type SaveFileOptions = { mimeType: string; dialogTitle: string };

const JSON_EXPORT: SaveFileOptions = { mimeType: 'application/json', dialogTitle: 'Mijn gegevens' };

/** Writes a file into the app's cache and offers it through the share sheet. */
export async function saveExportFile(name: string, text: string, options: SaveFileOptions = JSON_EXPORT): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Delen is op dit toestel niet mogelijk');
  await Sharing.shareAsync(file.uri, options);
}
