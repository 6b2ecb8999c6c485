import { Platform } from 'react-native';

/**
 * The accessibility label of a control whose visible words say something else. Phones
 * announce the label. In a browser the control is named by its visible words instead:
 * voice control there works by saying what is seen, so the name must contain it.
 */
export function phoneLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
