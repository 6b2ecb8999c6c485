import { StyleSheet, Text, View } from 'react-native';

import { routeStatusLine } from '../../data/crews';
import type { LatLng } from '../../data/records';
import { PARAMARIBO_REGION } from '../../data/route-geometry';
import { mapsAvailable, MapView, Marker, Polyline } from '../maps';
import { MapsUnavailable } from '../maps/maps-unavailable';
import { phoneLabel } from '../labelled-content';
import { PressScale } from '../press-scale';
import { brand, colors, HIT, radius, type } from '../theme';

export const DRAW_UNAVAILABLE_MESSAGE =
  'Route tekenen vereist een nieuwe app-build (npx expo run:android)';
const MIDDLE_PIN = '#9A938C';

export type DrawerMarker = { key: string; at: LatLng; pinColor: string; title: string };

/** Start, end and the numbered points between them, in tapping order. */
export function drawerMarkers(points: readonly LatLng[]): DrawerMarker[] {
  return points.map((at, i) => {
    const last = i === points.length - 1 && i > 0;
    const look =
      i === 0
        ? { pinColor: brand.ember, title: 'Start' }
        : last
          ? { pinColor: colors.flare, title: 'Einde' }
          : { pinColor: MIDDLE_PIN, title: `Punt ${i + 1}` };
    return { key: `${i}:${at.latitude},${at.longitude}`, at, ...look };
  });
}

export type RouteDrawerProps = {
  points: readonly LatLng[];
  onChange: (points: LatLng[]) => void;
  height?: number;
};

type MapPress = { nativeEvent?: { coordinate?: Partial<LatLng> } };

/** A map the user taps to lay out a route; every edit goes out through `onChange`. */
export function RouteDrawer({ points, onChange, height = 280 }: RouteDrawerProps) {
  if (!mapsAvailable || !MapView || !Marker || !Polyline) {
    return (
      <View style={styles.wrap}>
        <MapsUnavailable height={height} message={DRAW_UNAVAILABLE_MESSAGE} />
        <Text style={[type.small, styles.muted]}>
          Herinstalleer de app op je telefoon na de rebuild, daarna kun je hier tikken.
        </Text>
      </View>
    );
  }

  const Pin = Marker;
  const add = (event: MapPress) => {
    const at = event?.nativeEvent?.coordinate;
    if (!at || !Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) return;
    onChange([...points, { latitude: at.latitude as number, longitude: at.longitude as number }]);
  };
  const empty = points.length === 0;

  return (
    <View style={styles.wrap}>
      <View style={[styles.map, { height }]}>
        <MapView
          style={StyleSheet.absoluteFill}
          initialRegion={PARAMARIBO_REGION}
          toolbarEnabled={false}
          scrollEnabled
          zoomEnabled
          onPress={add}
          testID="route-drawer-map"
        >
          {points.length >= 2 ? (
            <Polyline
              coordinates={[...points]}
              strokeColor={brand.ember}
              strokeWidth={4}
              lineCap="round"
              lineJoin="round"
            />
          ) : null}
          {drawerMarkers(points).map((m) => (
            <Pin key={m.key} coordinate={m.at} pinColor={m.pinColor} title={m.title} />
          ))}
        </MapView>
      </View>
      <View style={styles.status}>
        <Text style={[type.dataSm, styles.muted, styles.statusText]} testID="route-drawer-status">
          {routeStatusLine(points)}
        </Text>
        <SmallButton
          text="Undo"
          label="Laatste punt verwijderen"
          disabled={empty}
          onPress={() => onChange(points.slice(0, -1))}
        />
        <SmallButton
          text="Wissen"
          label="Route wissen"
          disabled={empty}
          onPress={() => onChange([])}
        />
      </View>
    </View>
  );
}

type SmallButtonProps = { text: string; label: string; disabled: boolean; onPress: () => void };

function SmallButton({ text, label, disabled, onPress }: SmallButtonProps) {
  return (
    <PressScale
      onPress={onPress}
      disabled={disabled}
      label={phoneLabel(label)}
      hitSlop={{ top: 6, bottom: 6 }}
      style={[styles.small, disabled && styles.faded]}
    >
      <Text style={[type.smallStrong, styles.smallText]}>{text}</Text>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  map: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.surfaceAlt },
  muted: { color: colors.muted },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { flex: 1 },
  small: {
    minHeight: HIT - 12,
    minWidth: HIT,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallText: { color: colors.ink },
  faded: { opacity: 0.42 },
});
