import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { accountCheck } from '../shared/accountCheck';
import { BOOKMARK, CHECK_IN, listSavedStations, saveStation } from '../shared/savedStations';
import { NoRouteError } from '../../api/googleRoutes';
import { isStationRecord, stationPosition, stationTitle, type StationRecord } from '../../api/stationRecord';
import type { AppMapHandle } from '../../components/AppMap';
import type { BottomSheetHandle } from '../../components/BottomSheet';
import { tellUnreachable } from '../../components/unreachableNotice';
import { useStillOpen } from '../../components/useStillOpen';
import { withOverlay } from '../../components/withOverlay';
import type { LatLng } from '../../geo';
import { log } from '../../log';
import { Loader } from '../../components/Loader';
import { showAlert } from '../../platform/alert';
import { S } from '../../strings/Strings';
import { loadAllStations, loadNearbyStations, type StationsSink } from './stationLoads';
import { buildSearchIndexInSteps, searchIndexOf, TITLES_PER_STEP, unfoldedSearchIndex, type StationSearchIndex } from './stationSearch';
import { directionPointsOf, initialStationsData, sameStation, type StationsData } from './stationsState';
import { useUserPosition } from './useUserPosition';

const NO_STATION: StationRecord = {};
const NO_POINTS: LatLng[] = [];
const NO_STATIONS: readonly StationRecord[] = [];

/**
 * The stations the user has bookmarked: the backend's list (the one the profile shows), loaded
 * once per visit, and those bookmarked during the visit. A press on "İşaretle" waits for the list
 * (with the overlay, and the button busy), so a station bookmarked before is never sent again,
 * and at most one bookmark goes out per station, however many presses come meanwhile.
 */
function useBookmarks() {
  const open = useStillOpen();
  const known = useRef<readonly StationRecord[]>(NO_STATIONS);
  const [bookmarked, setBookmarked] = useState(NO_STATIONS);
  const savingNow = useRef<readonly StationRecord[]>(NO_STATIONS);
  const [saving, setSaving] = useState(NO_STATIONS);
  const listed = useRef<Promise<unknown>>(Promise.resolve());
  const listArrived = useRef(false);
  const add = useCallback((stations: readonly StationRecord[]) => {
    known.current = [...known.current, ...stations];
    setBookmarked(known.current);
  }, []);
  const setSavingNow = useCallback(
    (stations: readonly StationRecord[]) => {
      savingNow.current = stations;
      if (open.current) setSaving(stations);
    },
    [open],
  );

  useEffect(() => {
    listed.current = listSavedStations(BOOKMARK).then((list) => {
      listArrived.current = true;
      // a refused or unanswered list leaves the bookmarks unknown: "İşaretle" then saves
      if (Array.isArray(list) && open.current) add(list.map((entry) => entry.product).filter(isStationRecord));
    });
  }, [add, open]);

  const bookmark = useCallback(
    async (station: StationRecord) => {
      const holds = (stations: readonly StationRecord[]) => stations.some((saved) => sameStation(saved, station));
      if (holds(known.current) || holds(savingNow.current)) return;
      setSavingNow([...savingNow.current, station]);
      try {
        if (!listArrived.current) await withOverlay(() => listed.current);
        if (holds(known.current)) return;
        if ((await saveStation(BOOKMARK, station)) && open.current) add([station]);
      } finally {
        setSavingNow(savingNow.current.filter((saved) => saved !== station));
      }
    },
    [add, open, setSavingNow],
  );
  const isBookmarked = (station: StationRecord) => bookmarked.some((saved) => sameStation(saved, station));
  const isSaving = (station: StationRecord) => saving.some((saved) => sameStation(saved, station));
  return { bookmark, isBookmarked, isSaving };
}

/**
 * The search index of the all-stations reply, folded once per reply: at once for a list of a few
 * thousand, in steps that leave the page free meanwhile for a country's.
 */
function useSearchIndex(records: readonly StationRecord[]): StationSearchIndex {
  const small = records.length <= TITLES_PER_STEP;
  const [stepped, setStepped] = useState<StationSearchIndex | null>(null);
  useEffect(() => (small ? undefined : buildSearchIndexInSteps(records, (index) => startTransition(() => setStepped(index)))), [records, small]);
  return useMemo(() => {
    if (small) return searchIndexOf(records);
    return stepped?.records === records ? stepped : unfoldedSearchIndex(records);
  }, [records, small, stepped]);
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

  const searchIndex = useSearchIndex(data.allStations);

  const openStation = useCallback((station: StationRecord) => {
    setSelectedStation(station);
    stationSheet.current?.open();
  }, []);

  /**
   * The station chosen in the search is the one the user gets: once its neighbours are on the
   * map, the label names it, the map moves there at the zoom the user chose, and its own sheet
   * opens, its marker drawn over theirs and marked. A failed load leaves all of it as it was.
   */
  const chooseFromSearch = (station: StationRecord) => {
    setSearchVisible(false);
    // the open sheet is of the station the user leaves
    if (!sameStation(station, selectedStation)) stationSheet.current?.close();
    const place = stationPosition(station);
    // a station without a position has no neighbours to load
    if (!place) {
      setSearchLabel(stationTitle(station));
      return;
    }
    const load = ++nearbyLoads.current;
    void loadNearbyStations(station, sink(() => load === nearbyLoads.current)).then((shown) => {
      if (!shown) return;
      setSearchLabel(stationTitle(station));
      map.current?.moveTo(place);
      openStation(station);
    });
  };

  /** The way the user asked for could not be drawn: the press is answered. */
  const directionsFailed = useCallback((cause: unknown) => {
    if (cause instanceof NoRouteError) showAlert('', S.stationsScreen.noDirections);
    else tellUnreachable();
  }, []);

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
    searchLabel,
    searchIndex,
    stationSheet,
    map,
    selectedIsBookmarked: bookmarks.isBookmarked(selectedStation),
    selectedIsBookmarking: bookmarks.isSaving(selectedStation),
    mapShown: data.stationsRegion.latitude !== 0,
    openSearch: () => setSearchVisible(true),
    closeSearch: () => setSearchVisible(false),
    chooseFromSearch,
    openStation,
    bookmark: () => void bookmarks.bookmark(selectedStation),
    checkIn: () => void saveStation(CHECK_IN, selectedStation),
    startDirections: () => void startDirections(),
    directionsFailed,
    endDirections: () => setDirectionsMode(false),
  };
}
