/*
 * Lays the station map, the row above it, the station sheet and the search over one another, and
 * passes what `useStations` returns to each of them. Station data and the actions on it come from
 * that hook; the screen itself keeps just the measured height of the top row and whether the
 * search has slid in. Directions mode swaps three things together: the markers, the driving line
 * and the control in the top row. The sheet and the search are rendered in both modes, and even
 * while the map is not shown.
 */
import { Portal } from '@gorhom/portal';
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { stationTitle } from '../../api/stationRecord';
import { AppMap, type MapMarker } from '../../components/AppMap';
import { BottomSheet } from '../../components/BottomSheet';
import { ColorUtil } from '../../components/ColorUtil';
import { useDrivingLine } from '../../components/RouteLine';
import { Images } from '../../Images';
import { AccessibilityLabels } from '../../strings/accessibilityLabels';
import { UnreachableLine } from '../../components/StatusLine';
import { S } from '../../strings/Strings';
import { StationDetails } from './StationDetails';
import { StationSearch } from './StationSearchModal';
import { stationMarkersOf } from './stationMarkers';
import { useStations } from './useStations';

/**
 * The stations tab: every station of the directory on a map with the user's position, a search
 * by name that loads the stations near the chosen one, a station's sheet with bookmark, check-in
 * and directions, and the driving line to it.
 */
export function StationsScreen() {
  // Used twice below, as the map's bottom padding and as the sheet's bottom inset, so both keep
  // clear of the same strip.
  const tabBarHeight = useDrawnTabBarHeight();
  // the search button's row (or the back picture's), status bar included
  const [topRowHeight, setTopRowHeight] = useState(0);
  // Called once here and shared by the map, the sheet and the search, so that they agree on the
  // selected station. It also supplies the refs `map` and `stationSheet`, which are attached in
  // the markup below.
  const stations = useStations();
  // the search modal has slid in over the whole map (until then the map shows beside it)
  const [searchShown, setSearchShown] = useState(false);
  const { mapShown, directionsMode, directionPoints, stationPoints, openStation, map, directionsFailed } = stations;

  // A hook has to run on every render, so the condition sits in its argument: null stands for no
  // line wanted. That is the case without a map, outside directions mode, or while there are no
  // direction points yet.
  const routeLine = useDrivingLine(mapShown && directionsMode && directionPoints.length > 0 ? directionPoints : null, undefined, directionsFailed);

  // Taken out of `stations` so that the memos below depend on the station itself and not on the
  // whole hook result.
  const { selectedStation } = stations;
  // A country's list makes one marker object per point, so the array is kept between renders. A
  // new row height or `searchShown` value reuses it, while another selected station rebuilds it,
  // since the chosen mark moves. This holds only as long as `openStation` keeps its identity
  // between renders.
  const stationMarkers = useMemo<MapMarker[]>(
    () => stationMarkersOf(stationPoints, selectedStation, openStation),
    [stationPoints, selectedStation, openStation],
  );
  // the way's two ends, named: where the user was, and the station
  const directionMarkers = useMemo<MapMarker[]>(
    () =>
      directionPoints.map((point, index) => ({
        key: `direction-${index}`,
        ...point,
        accessibilityLabel: index === 0 ? AccessibilityLabels.yourPosition : stationTitle(selectedStation),
      })),
    [directionPoints, selectedStation],
  );

  // Order matters: the map fills the page and comes first, so the top row is drawn over it, and
  // `box-none` lets touches beside the row's controls through to the map. The row's height is
  // rounded up, 93.3 giving 94, so the map's padding is never short of it; it is 0 until the first
  // layout. `covered` needs both flags: once `searchVisible` is false the map counts as uncovered,
  // whatever `searchShown` last held.
  return (
    <View style={styles.page}>
      {mapShown ? (
        <AppMap
          ref={map}
          initialRegion={stations.stationsRegion}
          markers={directionsMode ? directionMarkers : stationMarkers}
          canvasMarkers={!directionsMode}
          routeLine={directionsMode ? routeLine : undefined}
          showsUserLocation
          showsZoomControls
          mapPadding={{ top: topRowHeight, bottom: tabBarHeight }}
          covered={stations.searchVisible && searchShown}
          style={StyleSheet.absoluteFill}
        />
      ) : null}

      <SafeAreaView
        edges={['top']}
        style={styles.top}
        pointerEvents="box-none"
        testID="stations-top-row"
        onLayout={({ nativeEvent }) => setTopRowHeight(Math.ceil(nativeEvent.layout.height))}
      >
        {directionsMode ? (
          <Pressable
            role="button"
            aria-label={AccessibilityLabels.back}
            onPress={stations.endDirections}
            style={styles.back}
          >
            <Image source={Images.img_back} style={styles.backImage} />
          </Pressable>
        ) : (
          <Pressable
            role="button"
            aria-label={stations.searchLabel}
            testID="station-search-button"
            onPress={stations.openSearch}
            style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
          >
            <Text style={styles.searchLabel}>
              {stations.searchLabel}
            </Text>
          </Pressable>
        )}
        {stations.allFailed ? (
          <UnreachableLine text={S.stationsScreen.stationsUnavailable} onRetry={stations.retryAll} style={styles.unavailable} />
        ) : null}
      </SafeAreaView>

      {/* above the screen's other controls, ending at the tab bar, which keeps its taps */}
      <Portal>
        <BottomSheet modalizeRef={stations.stationSheet} bottomInset={tabBarHeight}>
          <StationDetails
            station={selectedStation}
            bookmarked={stations.selectedIsBookmarked}
            bookmarking={stations.selectedIsBookmarking}
            onBookmark={stations.bookmark}
            onDirections={stations.startDirections}
            onCheckIn={stations.checkIn}
          />
        </BottomSheet>
      </Portal>

      <StationSearch
        visible={stations.searchVisible}
        searchIndex={stations.searchIndex}
        onClose={stations.closeSearch}
        onChoose={stations.chooseFromSearch}
        onShown={setSearchShown}
      />
    </View>
  );
}

/**
 * `top` is absolute and has no background, so the map shows around its controls. `searchButton`
 * has a minimum height instead of a fixed one: larger text makes it grow, and `onLayout` then
 * passes the new height to the map's padding. The radius of 22 in `back` is half its 44-point
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 15, paddingTop: 10 },
  searchButton: {
    backgroundColor: ColorUtil.white,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 13,
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 10,
    elevation: 3,
    shadowColor: ColorUtil.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
  searchLabel: { color: ColorUtil.lightLabel, fontSize: 15 },
  // a 44-point touch area around the 22-point picture
  back: {
    marginTop: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: ColorUtil.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  backImage: { width: 22, height: 22, resizeMode: 'contain' },
  unavailable: { marginTop: 10, borderRadius: 10, backgroundColor: ColorUtil.white },
});
