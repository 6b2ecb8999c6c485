import { useMemo, useRef, useState } from 'react';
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
  const heightRef = useRef(startHeight);
  heightRef.current = height;
  const grantHeight = useRef(startHeight);
  const bounds = useRef({ minHeight, maxHeight });
  bounds.current = { minHeight, maxHeight };
  const model = useMemo(() => routeMapModel(route, meeting, fromLabel, toLabel), [route, meeting, fromLabel, toLabel]);
  // The first region sticks: a redraw must not throw the camera back while the user pans.
  const initialRegion = useRef(model.region).current;

  const resize = (next: number) => setHeight(clampHeight(next, bounds.current.minHeight, bounds.current.maxHeight));

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_CLAIM_PX,
        onPanResponderGrant: () => {
          grantHeight.current = heightRef.current;
        },
        onPanResponderMove: (_e, g) => resize(grantHeight.current + g.dy),
      }),
    [],
  );

  if (!mapsAvailable || !MapView || !Marker || !Polyline) {
    return <MapsUnavailable height={height} style={style} />;
  }

  return (
    <View style={style}>
      <View style={[styles.mapBox, { height }]}>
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
          {model.start ? <Marker coordinate={model.start.at} pinColor={brand.ember} title={model.start.title} /> : null}
          {model.end ? <Marker coordinate={model.end.at} pinColor={colors.flare} title={model.end.title} /> : null}
        </MapView>
      </View>
      {resizable ? (
        <View
          {...pan.panHandlers}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Kaartgrootte aanpassen"
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) =>
            resize(heightRef.current + (e.nativeEvent.actionName === 'increment' ? STEP_PX : -STEP_PX))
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
