import { ctx as screens } from 'expo-router/_ctx';

/** Every screen file of the routes folder, as the router names them (`./event/[id].tsx`). */
export function screenFiles(): string[] {
  return screens.keys();
}

/**
 * Fetches the scripts of the given screen files ahead of their first opening. A script that
 * fails to load is left alone: the screen then loads as it would have without this.
 */
export function loadScreenScripts(files: readonly string[]): Promise<unknown> {
  return Promise.allSettled(files.map(async (file) => screens(file)));
}
