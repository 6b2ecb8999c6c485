import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { create } from 'zustand';
import { createJSONStorage, persist, type PersistStorage } from 'zustand/middleware';

export const TOURS_STORE_KEY = 'vozudivu.tours';

export type ToursState = {
  /** tour id → true once the user finished or skipped it */
  completed: Record<string, true>;
  markComplete(tourId: string): void;
  reset(tourId: string): void;
};

/** Whatever was stored (a hand-edited value, an older layout), only ids marked true survive. */
export function readCompleted(stored: unknown): Record<string, true> {
  const completed: Record<string, true> = {};
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return completed;
  const raw = (stored as { completed?: unknown }).completed;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return completed;
  for (const [id, seen] of Object.entries(raw as Record<string, unknown>)) {
    if (id !== '' && seen === true) completed[id] = true;
  }
  return completed;
}

type Persisted = Pick<ToursState, 'completed'>;

/** A store that cannot be read, or holds broken text, counts as "nothing seen yet": never as "not read back". */
function toursStorage(): PersistStorage<Persisted> {
  const json = createJSONStorage<Persisted>(() => AsyncStorage) as PersistStorage<Persisted>;
  return {
    async getItem(name) {
      try {
        return (await json.getItem(name)) ?? null;
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      try {
        await json.setItem(name, value);
      } catch {
        // the tour shows again next time: nothing worse
      }
    },
    async removeItem(name) {
      try {
        await json.removeItem(name);
      } catch {
        // nothing left to forget
      }
    },
  };
}

export const useTours = create<ToursState>()(
  persist(
    (set) => ({
      completed: {},
      markComplete(tourId) {
        if (typeof tourId !== 'string' || tourId === '') return;
        set((s) => (s.completed[tourId] ? s : { completed: { ...s.completed, [tourId]: true } }));
      },
      reset(tourId) {
        set((s) => {
          if (!s.completed[tourId]) return s;
          const { [tourId]: _dropped, ...rest } = s.completed;
          return { completed: rest };
        });
      },
    }),
    {
      name: TOURS_STORE_KEY,
      version: 1,
      storage: toursStorage(),
      partialize: (s): Persisted => ({ completed: s.completed }),
      // Every stored version is read field by field, so no version step is needed.
      migrate: (stored) => stored as ToursState,
      merge: (stored, current) => ({ ...current, completed: readCompleted(stored) }),
    },
  ),
);

function subscribeReadBack(onChange: () => void): () => void {
  const offStart = useTours.persist.onHydrate(onChange);
  const offEnd = useTours.persist.onFinishHydration(onChange);
  return () => {
    offStart();
    offEnd();
  };
}

function readBack(): boolean {
  return useTours.persist.hasHydrated();
}

/** Whether the seen tours have been read back from the phone; no tour starts by itself before. */
export function useToursReadBack(): boolean {
  return useSyncExternalStore(subscribeReadBack, readBack, readBack);
}
