import { createContext, type ReactNode, type Ref, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LatLng, MapRegion } from '../../data/records';
import { PARAMARIBO_REGION } from '../../geo/route';
import type { FollowCamera } from './follow-camera';
import type { MapHandle } from './leaflet-layer.web';
import { MapPreview } from './map-preview';

type Layer = typeof import('./leaflet-layer.web');
let layer: Promise<Layer> | null = null;

/** Leaflet and our layer over it, fetched once; a failed fetch is tried again by the next map. */
function loadLayer(): Promise<Layer> {
  layer ??= import('./leaflet-layer.web').catch((error: unknown) => {
    layer = null;
    throw error;
  });
  return layer;
}

const MapContext = createContext<MapHandle | null>(null);

type MapPress = { nativeEvent: { coordinate: LatLng } };

export type WebMapViewProps = {
  style?: StyleProp<ViewStyle>;
  initialRegion?: MapRegion;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  /**
   * The runner's own position, drawn as a dot. The browser's position is the run's to watch (a
   * second watch of the map's own would compete with it), so the screen hands it in.
   */
  ownPosition?: LatLng | null;
  /** the camera step of the phone's map, so the run follows the runner with one hook on both */
  ref?: Ref<FollowCamera>;
  showsUserLocation?: boolean;
  onPress?: (event: MapPress) => void;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
  // The phone's switches that a flat web map has no use for.
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  toolbarEnabled?: boolean;
};

/** The map itself; its first region and switches hold for as long as it is shown. */
export function WebMapView({
  style,
  initialRegion = PARAMARIBO_REGION,
  scrollEnabled = true,
  zoomEnabled = true,
  ownPosition = null,
  ref,
  onPress,
  accessibilityLabel = 'Kaart',
  testID,
  children,
}: WebMapViewProps) {
  const host = useRef<View>(null);
  const [handle, setHandle] = useState<MapHandle | null>(null);
  const [failed, setFailed] = useState(false);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  const [start] = useState(() => ({
    region: initialRegion,
    interactive: scrollEnabled || zoomEnabled,
    label: accessibilityLabel,
    drawing: onPress !== undefined,
  }));

  useEffect(() => {
    let live = true;
    let made: MapHandle | null = null;
    loadLayer()
      .then(({ createMap }) => {
        const node = host.current as unknown as HTMLElement | null;
        if (!live || !node) return;
        made = createMap(node, {
          region: start.region,
          interactive: start.interactive,
          label: start.label,
          onPress: start.drawing ? (at) => press.current?.({ nativeEvent: { coordinate: at } }) : undefined,
        });
        setHandle(made);
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      made?.remove();
    };
  }, [start]);

  const ownLatitude = ownPosition?.latitude;
  const ownLongitude = ownPosition?.longitude;
  useEffect(() => {
    if (!handle || typeof ownLatitude !== 'number' || typeof ownLongitude !== 'number') return;
    handle.showOwnPosition({ latitude: ownLatitude, longitude: ownLongitude });
  }, [handle, ownLatitude, ownLongitude]);
  useImperativeHandle(
    ref,
    () => ({ animateCamera: handle ? ({ center }, options) => handle.moveTo(center, options?.duration ?? 0) : undefined }),
    [handle],
  );

  return (
    <View style={style} testID={testID}>
      {/* Until Leaflet is there (or when it could not be fetched) the drawn map stands in. */}
      {handle ? null : <MapPreview style={StyleSheet.absoluteFill} />}
      <View ref={host} style={[StyleSheet.absoluteFill, failed && styles.hidden]} />
      {handle ? <MapContext.Provider value={handle}>{children}</MapContext.Provider> : null}
    </View>
  );
}

export type WebMarkerProps = { coordinate: LatLng; pinColor?: string; title?: string };

export function WebMarker({ coordinate, pinColor = '#F5601A', title = '' }: WebMarkerProps) {
  const map = useContext(MapContext);
  const { latitude, longitude } = coordinate;
  useEffect(() => {
    if (!map) return;
    const marker = map.addMarker({ latitude, longitude }, pinColor, title);
    return () => marker.remove();
  }, [map, latitude, longitude, pinColor, title]);
  return null;
}

export type WebPolylineProps = {
  coordinates: readonly LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  lineCap?: string;
  lineJoin?: string;
};

export function WebPolyline({ coordinates, strokeColor = '#F5601A', strokeWidth = 4 }: WebPolylineProps) {
  const map = useContext(MapContext);
  const key = coordinates.map((p) => `${p.latitude},${p.longitude}`).join(';');
  useEffect(() => {
    if (!map) return;
    const points = key === '' ? [] : key.split(';').map((pair) => {
      const [latitude, longitude] = pair.split(',').map(Number);
      return { latitude, longitude };
    });
    const line = map.addLine(points, strokeColor, strokeWidth);
    return () => line.remove();
  }, [map, key, strokeColor, strokeWidth]);
  return null;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
