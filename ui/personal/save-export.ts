import { saveTextFile } from '../save-file';

export type SaveFileOptions = { mimeType: string; dialogTitle: string };

const JSON_EXPORT: SaveFileOptions = { mimeType: 'application/json', dialogTitle: 'Mijn gegevens' };

/** Writes a file into the app's cache and offers it through the share sheet (a download on the web). */
export function saveExportFile(name: string, text: string, options: SaveFileOptions = JSON_EXPORT): Promise<void> {
  return saveTextFile(name, text, { mimeType: options.mimeType, title: options.dialogTitle });
}
