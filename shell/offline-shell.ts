/** The phone app carries its own files; only the web build needs them kept. */
export function keepAppFilesOffline(): void {}
