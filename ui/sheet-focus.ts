import type { RefObject } from 'react';

/** A phone's screen reader moves into a new screen by itself; only the browser needs help. */
export function noteSheetOpener(): void {}

export function useSheetFocus(_sheet: RefObject<unknown>, _onClose: () => void): void {}
