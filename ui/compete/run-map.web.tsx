import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFollowCamera } from '../maps/follow-camera';
import { WebMapView, WebMarker, WebPolyline } from '../maps/web-map.web';
import { brand, colors } from '../theme';
import { runMapRegion, runMapStyles, TARGET_LINE, type RunMapProps } from './run-map-frame';

// The browser's run map. It takes the same properties as the phone's; the runner's dot is the
// last recorded point, since the run already watches the browser's position and a second watch
// would compete with it.

/** The target route, the recorded track and the runner's own position, which it follows while running. */
export function RunMap({ route, track, following }: RunMapProps) {
  const [initialRegion] = useState(() => runMapRegion(route, track));
  const camera = useFollowCamera(track, following);
  const first = route[0];
  const last = route.length > 1 ? route[route.length - 1] : null;
  return (
    <View style={runMapStyles.box} testID="run-map">
      <WebMapView
        ref={camera}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        ownPosition={track[track.length - 1] ?? null}
        accessibilityLabel="Kaart van de route"
      >
        {route.length > 1 ? <WebPolyline coordinates={route} strokeColor={TARGET_LINE} strokeWidth={6} /> : null}
        {track.length > 1 ? <WebPolyline coordinates={track} strokeColor={brand.ember} strokeWidth={4} /> : null}
        {first ? <WebMarker coordinate={first} pinColor={brand.ember} title="Start" /> : null}
        {last ? <WebMarker coordinate={last} pinColor={colors.flare} title="Finish" /> : null}
      </WebMapView>
    </View>
  );
}
