import type { SaveFileOptions } from './save-file';

export type { SaveFileOptions };

/** The browser saves the file as a download. */
export async function saveTextFile(name: string, text: string, { mimeType }: SaveFileOptions): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the data to the download already.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
