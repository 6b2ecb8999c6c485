import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** A CSV file the organiser picks, as text; null when he cancels. */
export async function pickCsvText(): Promise<{ name: string; text: string } | null> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/vnd.ms-excel'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (picked.canceled || picked.assets.length === 0) return null;
  const asset = picked.assets[0];
  // The web hands over the browser's own file; on the phone the copy lies in the app's cache.
  const text = asset.file ? await asset.file.text() : await new File(asset.uri).text();
  return { name: asset.name, text };
}
