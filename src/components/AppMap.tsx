import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';

import { ColorUtil } from './ColorUtil';
import { DEFAULT_ANIMATION_MS, NO_PADDING, type AppMapHandle, type AppMapProps } from './appMapTypes';
import { sameRegion, type MapRegion } from './mapRegion';

export type { AppMapHandle, AppMapProps, MapLine, MapMarker, MapPadding } from './appMapTypes';

/**
 * The app's map on phones. It starts at `region` (or `initialRegion`) and is moved with an
 * animation when `region` changes, so the user can pan and zoom freely in between.
 */
export function AppMap({
  ref,
  region,
  initialRegion,
  markers = [],
  routeLine,
  showsUserLocation = false,
  showsZoomControls = true,
  mapPadding = NO_PADDING,
  style,
}: AppMapProps & { ref?: Ref<AppMapHandle> }) {
  const map = useRef<MapView>(null);
  // where the map was last sent, so an equal `region` after an animated move does not move it again
  const target = useRef<MapRegion | undefined>(region ?? initialRegion);

  useImperativeHandle(ref, () => ({
    animateToRegion(next, durationMs = DEFAULT_ANIMATION_MS) {
      target.current = next;
      map.current?.animateToRegion(next, durationMs);
    },
    moveTo(center, durationMs = DEFAULT_ANIMATION_MS) {
      // a camera with only a centre keeps the zoom, heading and tilt on both platforms
      map.current?.animateCamera({ center: { latitude: center.latitude, longitude: center.longitude } }, { duration: durationMs });
    },
  }));

  useEffect(() => {
    if (!region || sameRegion(region, target.current)) return;
    target.current = region;
    map.current?.animateToRegion(region, DEFAULT_ANIMATION_MS);
  }, [region]);

  return (
    <MapView
      ref={map}
      style={[styles.fill, style]}
      initialRegion={region ?? initialRegion}
      showsUserLocation={showsUserLocation}
      zoomEnabled
      zoomControlEnabled={showsZoomControls}
      toolbarEnabled={false}
      // Android: Google's logo, the zoom and position buttons and the camera's centre; iOS: the
      // layout margins, which place Apple's logo and "Legal" link
      mapPadding={{ top: mapPadding.top, right: 0, bottom: mapPadding.bottom, left: 0 }}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          // the map's own native marker reads these props, not `role` and `aria-label`
          accessibilityRole={marker.onPress ? 'button' : 'image'}
          accessibilityLabel={marker.accessibilityLabel}
          accessibilityState={marker.chosen ? { selected: true } : undefined}
          // the chosen station over its neighbours, in the app's colour
          zIndex={marker.chosen ? 1 : 0}
          pinColor={marker.chosen ? ColorUtil.appBlueColor : undefined}
          // the default pin never changes: not redrawn on every map move, which thousands of markers need
          tracksViewChanges={false}
          onPress={() => marker.onPress?.()}
        />
      ))}
      {routeLine && routeLine.coordinates.length > 1 ? (
        <Polyline coordinates={routeLine.coordinates} strokeColor={routeLine.color} strokeWidth={routeLine.width} />
      ) : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
