import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { accountCheck } from '../shared/accountCheck';
import { BOOKMARK, CHECK_IN, listSavedStations, saveStation } from '../shared/savedStations';
import { isStationRecord, stationPosition, stationTitle, type StationRecord } from '../../api/stationRecord';
import type { AppMapHandle } from '../../components/AppMap';
import type { BottomSheetHandle } from '../../components/BottomSheet';
import { useStillOpen } from '../../components/useStillOpen';
import type { LatLng } from '../../geo';
import { log } from '../../log';
import { Loader } from '../../components/Loader';
import { showAlert } from '../../platform/alert';
import { S } from '../../strings/Strings';
import { loadAllStations, loadNearbyStations, type StationsSink } from './stationLoads';
import { searchIndexOf } from './stationSearch';
import { directionPointsOf, initialStationsData, sameStation, type StationsData } from './stationsState';
import { useUserPosition } from './useUserPosition';

const NO_STATION: StationRecord = {};
const NO_POINTS: LatLng[] = [];
const NO_STATIONS: readonly StationRecord[] = [];

/**
 * The stations the user has bookmarked: the backend's list (the one the profile shows), loaded
 * once per visit, and those bookmarked during the visit. A press on "İşaretle" waits for the list,
 * so a station bookmarked before is never sent twice.
 */
function useBookmarks() {
  const open = useStillOpen();
  const known = useRef<readonly StationRecord[]>(NO_STATIONS);
  const [bookmarked, setBookmarked] = useState(NO_STATIONS);
  const listed = useRef<Promise<unknown>>(Promise.resolve());
  const add = useCallback((stations: readonly StationRecord[]) => {
    known.current = [...known.current, ...stations];
    setBookmarked(known.current);
  }, []);

  useEffect(() => {
    listed.current = listSavedStations(BOOKMARK).then((list) => {
      // a refused or unanswered list leaves the bookmarks unknown: "İşaretle" then saves
      if (Array.isArray(list) && open.current) add(list.map((entry) => entry.product).filter(isStationRecord));
    });
  }, [add, open]);

  const bookmark = useCallback(
    async (station: StationRecord) => {
      await listed.current;
      if (known.current.some((saved) => sameStation(saved, station))) return;
      if ((await saveStation(BOOKMARK, station)) && open.current) add([station]);
    },
    [add, open],
  );
  const isBookmarked = (station: StationRecord) => bookmarked.some((saved) => sameStation(saved, station));
  return { bookmark, isBookmarked };
}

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
  const user = useUserPosition();
  // the all-stations load ended without stations: the screen says so in place, with a retry
  const [allFailed, setAllFailed] = useState(false);
  // "Yol Tarifi" waits for a position: a second press meanwhile does nothing
  const locating = useRef(false);
  const stationSheet = useRef<BottomSheetHandle>(null);
  const map = useRef<AppMapHandle>(null);
  const bookmarks = useBookmarks();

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

  const loadAll = useCallback(() => {
    void loadAllStations(sink(() => true)).then((loaded) => {
      if (!loaded && open.current) setAllFailed(true);
    });
  }, [open, sink]);

  useEffect(loadAll, [loadAll]);

  const retryAll = () => {
    setAllFailed(false);
    loadAll();
  };

  useFocusEffect(useCallback(() => accountCheck(), []));

  // folded once per all-stations reply
  const searchIndex = useMemo(() => searchIndexOf(data.allStations), [data.allStations]);

  const openStation = useCallback((station: StationRecord) => {
    setSelectedStation(station);
    stationSheet.current?.open();
  }, []);

  /**
   * The station chosen in the search is the one the user gets: its sheet opens once its
   * neighbours have loaded (or failed to), and its marker is drawn over theirs, marked.
   */
  const chooseFromSearch = (station: StationRecord) => {
    setSearchVisible(false);
    // the open sheet is of the station the user leaves
    if (!sameStation(station, selectedStation)) stationSheet.current?.close();
    setSelectedStation(station);
    setSearchLabel(stationTitle(station));
    // to the chosen station at the zoom the user chose; its neighbours' markers come with the reply
    const place = stationPosition(station);
    if (place) map.current?.moveTo(place);
    const load = ++nearbyLoads.current;
    void loadNearbyStations(station, sink(() => load === nearbyLoads.current)).then(() => {
      if (open.current && load === nearbyLoads.current) openStation(station);
    });
  };

  /** Directions from where the user is now; without a position, none, and the user is told why. */
  const startDirections = async () => {
    if (locating.current) return;
    const station = selectedStation;
    locating.current = true;
    const overlay = user.position === null;
    if (overlay) Loader.show();
    const from = await user.locate();
    if (overlay) Loader.hide();
    locating.current = false;
    if (!open.current) return;
    if (!from) {
      log('Direction without a position------');
      showAlert('', S.stationsScreen.noPosition);
      return;
    }
    stationSheet.current?.close();
    setDirectionsMode(true);
    setDirectionPoints(directionPointsOf(from, station) ?? NO_POINTS);
    log('Direction------');
  };

  return {
    ...data,
    allFailed,
    retryAll,
    selectedStation,
    directionsMode,
    directionPoints,
    searchVisible,
    searchText,
    searchLabel,
    searchIndex,
    stationSheet,
    map,
    selectedIsBookmarked: bookmarks.isBookmarked(selectedStation),
    mapShown: data.stationsRegion.latitude !== 0,
    openSearch: () => setSearchVisible(true),
    closeSearch: () => setSearchVisible(false),
    setSearchText,
    chooseFromSearch,
    openStation,
    bookmark: () => void bookmarks.bookmark(selectedStation),
    checkIn: () => void saveStation(CHECK_IN, selectedStation),
    startDirections: () => void startDirections(),
    endDirections: () => setDirectionsMode(false),
  };
}
