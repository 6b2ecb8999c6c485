import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, type } from '../theme';
import { MapPreview } from './map-preview';

export const MAPS_UNAVAILABLE_MESSAGE = 'Kaart vereist een nieuwe app-build (npx expo run:android)';

export type MapsUnavailableProps = {
  height?: number;
  style?: StyleProp<ViewStyle>;
  message?: string;
};

export function MapsUnavailable({
  height = 220,
  style,
  message = MAPS_UNAVAILABLE_MESSAGE,
}: MapsUnavailableProps) {
  return (
    <View style={[styles.box, { height }, style]} testID="maps-unavailable">
      <MapPreview style={StyleSheet.absoluteFill} />
      <View style={styles.veil}>
        <Text style={[type.small, styles.message]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.surfaceAlt },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(11,10,8,0.45)',
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 12,
  },
  message: { color: colors.bone, textAlign: 'center', fontSize: 12, lineHeight: 17 },
});
