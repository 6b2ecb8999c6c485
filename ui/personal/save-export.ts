import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Writes the export into the app's cache and offers it through the share sheet. */
export async function saveExportFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Delen is op dit toestel niet mogelijk');
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: 'Mijn gegevens' });
}
