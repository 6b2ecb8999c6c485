import type { RefObject } from 'react';

/** A phone's screen reader moves into a new screen by itself; only the browser needs help. */
export function useSheetFocus(_sheet: RefObject<unknown>, _onClose: () => void): void {}
