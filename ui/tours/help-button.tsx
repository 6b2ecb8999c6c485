import type { StyleProp, ViewStyle } from 'react-native';

import { IconButton } from '../button';
import { colors } from '../theme';

export type HelpButtonProps = {
  onPress?: () => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/** Replays the screen's tour; screens put it in their header and pass the tour's `start`. */
export function HelpButton({ onPress, label = 'Uitleg tonen', style }: HelpButtonProps) {
  return (
    <IconButton
      name="help"
      label={label}
      onPress={onPress}
      background={colors.paper}
      style={style}
      testID="help-button"
    />
  );
}
