import { saveTextFile } from '../save-file';

/** Writes the export into the app's cache and offers it through the share sheet (a download on the web). */
export function saveExportFile(name: string, text: string): Promise<void> {
  return saveTextFile(name, text, { mimeType: 'application/json', title: 'Mijn gegevens' });
}
