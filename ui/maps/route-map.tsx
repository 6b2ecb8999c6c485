import { useMemo, useState } from 'react';
import { PanResponder, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RouteLine } from '../../data/records';
import { brand, colors, radius, type } from '../theme';
import { mapsAvailable, MapView, Marker, Polyline } from './maps';
import { MapsUnavailable } from './maps-unavailable';
import { clampHeight, routeMapModel, type MeetingPoint } from './route-map-model';

export type RouteMapProps = {
  route?: RouteLine | null;
  meeting?: MeetingPoint;
  fromLabel?: string | null;
  toLabel?: string | null;
  style?: StyleProp<ViewStyle>;
  height?: number;
  interactive?: boolean;
  resizable?: boolean;
  minHeight?: number;
  maxHeight?: number;
};

const DRAG_CLAIM_PX = 4;
const STEP_PX = 40;

export function RouteMap({
  route = null,
  meeting = null,
  fromLabel = null,
  toLabel = null,
  style,
  height: startHeight = 220,
  interactive = false,
  resizable = false,
  minHeight = 160,
  maxHeight = 480,
}: RouteMapProps) {
  const [height, setHeight] = useState(startHeight);
  const model = useMemo(
    () => routeMapModel(route, meeting, fromLabel, toLabel),
    [route, meeting, fromLabel, toLabel],
  );
  // The first region sticks: a redraw must not throw the camera back while the user pans.
  const [initialRegion] = useState(model.region);

  const pan = useMemo(() => {
    const drag = { from: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_CLAIM_PX,
      onPanResponderGrant: () =>
        setHeight((current) => {
          drag.from = current;
          return current;
        }),
      onPanResponderMove: (_e, g) => setHeight(clampHeight(drag.from + g.dy, minHeight, maxHeight)),
    });
  }, [minHeight, maxHeight]);

  const step = (delta: number) =>
    setHeight((current) => clampHeight(current + delta, minHeight, maxHeight));

  if (!mapsAvailable || !MapView || !Marker || !Polyline) {
    return <MapsUnavailable height={height} style={style} />;
  }

  return (
    <View style={style}>
      <View style={[styles.mapBox, { height }]} testID="route-map-box">
        <MapView
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion}
          scrollEnabled={interactive}
          zoomEnabled={interactive}
          rotateEnabled={false}
          pitchEnabled={false}
          toolbarEnabled={false}
        >
          {model.drawLine ? (
            <Polyline
              coordinates={model.points}
              strokeColor={brand.ember}
              strokeWidth={4}
              lineCap="round"
              lineJoin="round"
            />
          ) : null}
          {model.start ? (
            <Marker coordinate={model.start.at} pinColor={brand.ember} title={model.start.title} />
          ) : null}
          {model.end ? (
            <Marker coordinate={model.end.at} pinColor={colors.flare} title={model.end.title} />
          ) : null}
        </MapView>
      </View>
      {resizable ? (
        <View
          {...pan.panHandlers}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Kaartgrootte aanpassen"
          aria-valuemin={minHeight}
          aria-valuemax={maxHeight}
          aria-valuenow={Math.round(height)}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) =>
            step(e.nativeEvent.actionName === 'increment' ? STEP_PX : -STEP_PX)
          }
          style={styles.handle}
          testID="route-map-handle"
        >
          <View style={styles.bar} />
          <Text style={[type.small, styles.hint]}>Sleep om te vergroten</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mapBox: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.surfaceAlt },
  handle: { minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: 4 },
  bar: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line },
  hint: { color: colors.muted, fontSize: 12 },
});
