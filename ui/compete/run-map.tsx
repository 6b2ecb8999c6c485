import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapsAvailable, MapsUnavailable, MapView, Marker, Polyline } from '../maps';
import { useFollowCamera } from '../maps/follow-camera';
import { brand, colors } from '../theme';
import { RUN_MAP_HEIGHT, runMapRegion, runMapStyles, TARGET_LINE, type RunMapProps } from './run-map-frame';

/** The target route, the recorded track and the runner's own position. */
export function RunMap({ route, track, following }: RunMapProps) {
  const [initialRegion] = useState(() => runMapRegion(route, track));
  const camera = useFollowCamera(track, following);
  if (!mapsAvailable || !MapView || !Marker || !Polyline) {
    return <MapsUnavailable height={RUN_MAP_HEIGHT} />;
  }
  const first = route[0];
  const last = route.length > 1 ? route[route.length - 1] : null;
  return (
    <View style={runMapStyles.box} testID="run-map">
      <MapView
        ref={camera as never}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        showsUserLocation
        followsUserLocation={following}
        scrollEnabled
        zoomEnabled
        rotateEnabled={false}
        pitchEnabled={false}
        toolbarEnabled={false}
      >
        {route.length > 1 ? (
          <Polyline
            coordinates={route}
            strokeColor={TARGET_LINE}
            strokeWidth={6}
            lineCap="round"
            lineJoin="round"
          />
        ) : null}
        {track.length > 1 ? (
          <Polyline
            coordinates={track}
            strokeColor={brand.ember}
            strokeWidth={4}
            lineCap="round"
            lineJoin="round"
          />
        ) : null}
        {first ? <Marker coordinate={first} pinColor={brand.ember} title="Start" /> : null}
        {last ? <Marker coordinate={last} pinColor={colors.flare} title="Finish" /> : null}
      </MapView>
    </View>
  );
}
