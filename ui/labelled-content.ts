import { Platform } from 'react-native';

/**
 * Spread on the content of a control that carries its own accessibility label. The label is
 * what gets announced; in a browser the visible words inside would also count as the control's
 * name and contradict a label that words things differently, so there they are left out of the
 * accessibility tree. Phones already read only the label of such a control.
 */
export const LABELLED_CONTENT = (Platform.OS === 'web' ? { 'aria-hidden': true } : {}) as {
  'aria-hidden'?: boolean;
};
