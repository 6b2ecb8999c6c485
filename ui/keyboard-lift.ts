import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far the bottom of a screen must rise to stay above an open keyboard. The app draws edge
 * to edge under Android's navigation bar, and the keyboard height Android reports leaves that
 * bar out, while the keyboard covers it too: the lift is both. iOS reports the whole height;
 * a browser shrinks its own viewport and needs none.
 */
export function keyboardLift(keyboardHeight: number, navigationBarInset: number, platform: string = Platform.OS): number {
  const keyboard = Number.isFinite(keyboardHeight) ? Math.max(0, keyboardHeight) : 0;
  if (keyboard === 0 || platform === 'web') return 0;
  const bar = Number.isFinite(navigationBarInset) ? Math.max(0, navigationBarInset) : 0;
  return platform === 'android' ? keyboard + bar : keyboard;
}

/**
 * The lift for the screen's bottom while the keyboard is open, 0 while it is closed; `onShown`
 * runs each time it opens (to scroll the focused part into view). One approach for every form
 * with a field near the bottom: the chat's composer and the new-crew form.
 */
export function useKeyboardLift(onShown?: () => void): number {
  const insets = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      setKeyboard(e?.endCoordinates?.height ?? 0);
      onShown?.();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [onShown]);
  return keyboardLift(keyboard, insets.bottom);
}
