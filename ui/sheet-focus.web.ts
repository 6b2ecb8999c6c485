import { type RefObject, useEffect, useRef, useState } from 'react';

let noted: HTMLElement | null = null;

/**
 * Called by the control that opens a sheet, before it navigates: by the time the sheet's screen
 * is drawn, the screen beneath has already let go of the focus.
 */
export function noteSheetOpener(): void {
  noted = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
}

/**
 * A sheet opened as its own screen: keyboard focus moves into it when it opens, Escape closes it,
 * and focus goes back to the control that opened it (still there, on the page beneath).
 */
export function useSheetFocus(sheet: RefObject<unknown>, onClose: () => void): void {
  // Read, not taken, while drawing: a draw that waits for the screen's script is thrown away.
  const [opener] = useState(() => noted);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    noted = null;
    const node = sheet.current instanceof HTMLElement ? sheet.current : null;
    if (node) {
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      node.focus({ preventScroll: true });
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The page beneath may still be hidden while the sheet leaves; try again for a few frames
      // until it takes focus (or the opener is gone).
      if (!opener || opener === document.body) return;
      let frames = 30;
      const restore = () => {
        if (!opener.isConnected) return;
        opener.focus({ preventScroll: true });
        if (document.activeElement !== opener && (frames -= 1) > 0) requestAnimationFrame(restore);
      };
      restore();
    };
  }, [sheet, opener]);
}
