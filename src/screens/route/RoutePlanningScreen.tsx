import { Portal } from '@gorhom/portal';
import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountCheck } from '../shared/accountCheck';
import { useDrawnTabBarHeight } from '../../navigation/tabBarHeight';
import { AddressSearch, type PlaceDetails } from '../../components/AddressSearch';
import { AppMap, type AppMapHandle, type MapMarker } from '../../components/AppMap';
import { BottomSheet, type BottomSheetHandle } from '../../components/BottomSheet';
import { ColorUtil } from '../../components/ColorUtil';
import { floatingShadow } from '../../components/CommonStyles';
import { regionAt } from '../../components/mapRegion';
import { useStillOpen } from '../../components/useStillOpen';
import { useDrivingLine } from '../../components/RouteLine';
import { useUserLocationDot } from '../../components/useUserLocationDot';
import { log } from '../../log';
import { showAlert } from '../../platform/alert';
import { S } from '../../strings/Strings';
import {
  addWaypoint,
  choosePlace,
  closeSearch,
  initialForm,
  isFormReady,
  markPlanRequested,
  openSearch,
  planArguments,
  removeWaypoint,
  setDepartureCharge,
  type SearchTarget,
} from './form';
import { applyPlanReply, focusStep, initialPlanState, stepName, type PlanStep } from './plan';
import { PlanResultSheet } from './PlanResult';
import { PlanningForm } from './PlanningForm';
import { requestPlan } from './planRequest';
import { loadTypecode, type Typecode } from './typecode';

/** A sheet that opens by itself waits this long after the first show. */
const PLANNING_SHEET_DELAY_MS = 30;

/**
 * The route planning tab: the planning sheet (start, charge, waypoints), the planner's trip as a
 * timeline in the result sheet, and the trip on a map with the driving line. Everything starts
 * afresh at each visit of the tab.
 */
export function RoutePlanningScreen() {
  const tabBarHeight = useDrawnTabBarHeight();
  const topInset = useSafeAreaInsets().top;
  const [form, setForm] = useState(initialForm);
  const [plan, setPlan] = useState(initialPlanState);
  const typecode = useRef<Typecode>(null);
  const planningSheet = useRef<BottomSheetHandle>(null);
  const resultSheet = useRef<BottomSheetHandle>(null);
  const map = useRef<AppMapHandle>(null);
  // a reply that arrives after the tab was left changes nothing
  const stillOpen = useStillOpen();

  const refreshTypecode = useCallback(() => {
    loadTypecode((value) => {
      if (stillOpen.current) typecode.current = value;
    }).catch((error: unknown) => log('get_profile-------', error));
  }, [stillOpen]);

  useEffect(() => {
    refreshTypecode();
    const timer = setTimeout(() => planningSheet.current?.open(), PLANNING_SHEET_DELAY_MS);
    return () => clearTimeout(timer);
  }, [refreshTypecode]);

  useFocusEffect(
    useCallback(() => {
      refreshTypecode();
      accountCheck();
    }, [refreshTypecode]),
  );

  const mapShown = plan.mapRegion.latitude !== 0;
  const userDot = useUserLocationDot(mapShown);

  // the driving line's fetch swaps the sheets
  const routeLine = useDrivingLine(mapShown ? plan.mapPoints : null, () => {
    planningSheet.current?.close();
    resultSheet.current?.open();
  });

  const markers = useMemo<MapMarker[]>(
    () =>
      plan.mapPoints.map((point, index) => ({
        key: String(index),
        latitude: point.latitude,
        longitude: point.longitude,
        accessibilityLabel: stepName(point.other_data),
        onPress: () => showAlert('', stepName(point.other_data)),
      })),
    [plan.mapPoints],
  );

  // the planning sheet's content is drawn again only when the form changes: a new element draws
  // the whole sheet again (its gesture handlers set up anew), as on a card tap that moves the map
  const planningForm = useMemo(() => {
    const onPlan = () => {
      if (!isFormReady(form)) return;
      setForm(markPlanRequested);
      void requestPlan({ ...planArguments(form), typecode: typecode.current }, (reply) => {
        // the trip's map and timeline are drawn in steps that a tap goes before
        if (stillOpen.current) startTransition(() => setPlan((current) => applyPlanReply(current, reply)));
      });
    };
    return (
      <PlanningForm
        form={form}
        onOpenSearch={(target: SearchTarget) => setForm((current) => openSearch(current, target))}
        onChargeChange={(text) => setForm((current) => setDepartureCharge(current, text))}
        onAddWaypoint={() => setForm(addWaypoint)}
        onRemoveWaypoint={(position) => setForm((current) => removeWaypoint(current, position))}
        onPlan={onPlan}
      />
    );
  }, [form, stillOpen]);

  const onPlace = (details: PlaceDetails) => {
    log('Address----------------', details);
    setForm((current) => choosePlace(current, details.formatted_address));
  };

  // stable: every card of the result sheet holds it
  const onStepPress = useCallback((step: PlanStep) => {
    planningSheet.current?.close();
    resultSheet.current?.close();
    startTransition(() => setPlan((current) => focusStep(current, step)));
    map.current?.animateToRegion(regionAt(step.lat, step.lon));
  }, []);

  const onFloatingPress = () => {
    planningSheet.current?.open();
    if (plan.planSteps.length > 0) resultSheet.current?.open();
  };

  return (
    <View style={styles.page}>
      {mapShown ? (
        <AppMap
          ref={map}
          region={plan.mapRegion}
          markers={markers}
          routeLine={routeLine}
          showsUserLocation={userDot}
          showsZoomControls
          // the status bar above, the floating tab bar below
          mapPadding={{ top: topInset, bottom: tabBarHeight }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}

      <Pressable
        // the tab of the same name is on screen too
        testID="planning-button"
        role="button"
        aria-label={S.bottomTabLabels.routePlanning}
        onPress={onFloatingPress}
        style={({ pressed }) => [styles.floating, { bottom: tabBarHeight + 20 }, pressed && styles.pressed]}
      >
        <Text style={styles.floatingText}>{S.bottomTabLabels.routePlanning}</Text>
      </Pressable>

      {/* above the screen's other controls, ending at the tab bar, which keeps its taps; the
          result sheet lies over the planning sheet */}
      <Portal>
        <BottomSheet modalizeRef={planningSheet} bottomInset={tabBarHeight}>
          {planningForm}
        </BottomSheet>
        <PlanResultSheet
          sheet={resultSheet}
          bottomInset={tabBarHeight}
          routeSummary={plan.routeSummary}
          planSteps={plan.planSteps}
          onStepPress={onStepPress}
        />
      </Portal>

      <AddressSearch
        visible={form.searchShown}
        onClose={() => setForm(closeSearch)}
        onPlace={onPlace}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorUtil.white },
  floating: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: ColorUtil.appBlueColor,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 24,
    ...floatingShadow,
  },
  pressed: { opacity: 0.7 },
  floatingText: { color: ColorUtil.white, fontWeight: 'bold', fontSize: 16 },
});
