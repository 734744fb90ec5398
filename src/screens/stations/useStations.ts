import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { accountCheck } from '../shared/accountCheck';
import { BOOKMARK, CHECK_IN, saveStation } from '../shared/savedStations';
import { stationTitle, type StationRecord } from '../../api/stationRecord';
import type { BottomSheetHandle } from '../../components/BottomSheet';
import { useStillOpen } from '../../components/useStillOpen';
import type { LatLng } from '../../geo';
import { log } from '../../log';
import { S } from '../../strings/Strings';
import { loadAllStations, loadNearbyStations, type StationsSink } from './stationLoads';
import { searchIndexOf } from './stationSearch';
import { directionPointsOf, initialStationsData, type StationsData } from './stationsState';
import { useUserRegion } from './useUserRegion';

const NO_STATION: StationRecord = {};
const NO_POINTS: LatLng[] = [];

/**
 * Everything the stations screen holds and does: the directory's stations, the user's region,
 * the selected station and its sheet, the search, and directions mode. Fresh at every visit.
 */
export function useStations() {
  const [data, setData] = useState<StationsData>(initialStationsData);
  const current = useRef(data);
  const open = useStillOpen();
  // only the latest near-by load may write: an older reply is for a station the user left
  const nearbyLoads = useRef(0);
  const [selectedStation, setSelectedStation] = useState<StationRecord>(NO_STATION);
  const [directionsMode, setDirectionsMode] = useState(false);
  const [directionPoints, setDirectionPoints] = useState<LatLng[]>(NO_POINTS);
  const [searchVisible, setSearchVisible] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchLabel, setSearchLabel] = useState<string>(S.stationsScreen.searchStation);
  const userRegion = useUserRegion();
  const stationSheet = useRef<BottomSheetHandle>(null);

  const sink = useCallback(
    (isCurrent: () => boolean): StationsSink => ({
      read: () => current.current,
      write: (next) => {
        current.current = next;
        setData(next);
      },
      isCurrent: () => open.current && isCurrent(),
    }),
    [open],
  );

  useEffect(() => {
    void loadAllStations(sink(() => true));
  }, [sink]);

  useFocusEffect(useCallback(() => accountCheck(), []));

  // lower-cased once per all-stations reply
  const searchIndex = useMemo(() => searchIndexOf(data.allStations), [data.allStations]);

  const chooseFromSearch = (station: StationRecord) => {
    setSearchVisible(false);
    setSearchLabel(stationTitle(station));
    const load = ++nearbyLoads.current;
    void loadNearbyStations(station, sink(() => load === nearbyLoads.current));
  };

  const openStation = useCallback((station: StationRecord) => {
    setSelectedStation(station);
    stationSheet.current?.open();
  }, []);

  const startDirections = () => {
    stationSheet.current?.close();
    setDirectionsMode(true);
    setDirectionPoints(directionPointsOf(userRegion, selectedStation) ?? NO_POINTS);
    log('Direction------');
  };

  return {
    ...data,
    userRegion,
    selectedStation,
    directionsMode,
    directionPoints,
    searchVisible,
    searchText,
    searchLabel,
    searchIndex,
    stationSheet,
    mapShown: data.stationsRegion.latitude !== 0,
    openSearch: () => setSearchVisible(true),
    closeSearch: () => setSearchVisible(false),
    setSearchText,
    chooseFromSearch,
    openStation,
    bookmark: () => void saveStation(BOOKMARK, selectedStation),
    checkIn: () => void saveStation(CHECK_IN, selectedStation),
    startDirections,
    endDirections: () => setDirectionsMode(false),
  };
}
