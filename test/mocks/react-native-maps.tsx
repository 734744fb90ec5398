// react-native-maps for jest: plain Views that keep the props the app passed (`mapPadding`
// included), markers as pressable buttons named by their accessibility label, and a record of
// animated moves.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { Pressable, View } from 'react-native';

type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
type LatLng = { latitude: number; longitude: number };
/** What `animateCamera` is given: any part of a camera; the parts left out keep their value. */
type CameraMove = { camera: { center?: LatLng; zoom?: number; heading?: number; pitch?: number }; duration?: number };

/** Every animated move of any map, oldest first; cleared by `resetMapMock()`. */
export const animatedRegions: Region[] = [];
/** Every animated camera move of any map, oldest first; cleared by `resetMapMock()`. */
export const animatedCameras: CameraMove[] = [];

export function resetMapMock(): void {
  animatedRegions.length = 0;
  animatedCameras.length = 0;
}

type MapViewProps = {
  ref?: Ref<{ animateToRegion(region: Region, duration?: number): void; animateCamera(camera: CameraMove['camera'], opts?: { duration?: number }): void }>;
  children?: ReactNode;
  [prop: string]: unknown;
};

function MapView({ ref, children, ...props }: MapViewProps) {
  useImperativeHandle(ref, () => ({
    animateToRegion(region: Region) {
      animatedRegions.push(region);
    },
    animateCamera(camera, opts) {
      animatedCameras.push({ camera, duration: opts?.duration });
    },
  }));
  return (
    <View testID="map-view" {...props}>
      {children}
    </View>
  );
}

type MarkerProps = {
  coordinate: LatLng;
  accessibilityLabel?: string;
  accessibilityState?: { selected?: boolean };
  title?: string;
  zIndex?: number;
  pinColor?: string;
  onPress?: (event: { nativeEvent: { coordinate: LatLng } }) => void;
  children?: ReactNode;
};

export function Marker({ coordinate, accessibilityLabel, accessibilityState, title, zIndex, pinColor, onPress, children }: MarkerProps) {
  return (
    <Pressable
      testID="map-marker"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title ?? `${coordinate.latitude},${coordinate.longitude}`}
      accessibilityState={accessibilityState}
      onPress={() => onPress?.({ nativeEvent: { coordinate } })}
      {...{ coordinate, zIndex, pinColor }}
    >
      {children}
    </Pressable>
  );
}

export function Polyline(props: { coordinates: LatLng[]; strokeColor?: string; strokeWidth?: number }) {
  return <View testID="map-polyline" {...props} />;
}

export function Callout({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export default MapView;
