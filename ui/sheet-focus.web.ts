import { type RefObject, useEffect, useRef } from 'react';

/**
 * A sheet opened as its own screen: keyboard focus moves into it when it opens, Escape closes it,
 * and focus goes back to the control that opened it (still there, on the page beneath).
 */
export function useSheetFocus(sheet: RefObject<unknown>, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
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
      // After the sheet's own screen has gone; the opener may have been removed meanwhile.
      if (opener && opener.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    };
  }, [sheet]);
}
