import { memo, useCallback, useDeferredValue, useMemo, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from '../../components/BottomSheet';
import { ColorUtil } from '../../components/ColorUtil';
import { CommonStyles } from '../../components/CommonStyles';
import { Images } from '../../Images';
import { chargesText, driveText, stepCards, totalLine, type StepCard } from './format';
import type { PlanStep, RouteRecord } from './plan';

type Props = {
  sheet: RefObject<BottomSheetHandle | null>;
  /** The tab bar's height: the sheet ends above it. */
  bottomInset: number;
  routeSummary: RouteRecord;
  planSteps: PlanStep[];
  /** Keep it stable: every card holds it, and a new one draws every card again. */
  onStepPress(step: PlanStep): void;
};

const cardKey = (card: StepCard) => card.key;

/**
 * The result sheet: the totals, then one card per step on a timeline. The cards are rows of the
 * sheet's own virtualised list, their texts written when first drawn, so a long trip draws only
 * the cards in view and a tap redraws none of them. A new plan is drawn here after the map has
 * shown it, in pieces that hold up no tap; the sheet opens as the driving line starts, a moment
 * later. It is mounted closed before any plan, so that its first open only slides it in.
 */
export const PlanResultSheet = memo(function PlanResultSheet({ sheet, bottomInset, routeSummary: newSummary, planSteps: newSteps, onStepPress }: Props) {
  const routeSummary = useDeferredValue(newSummary);
  const planSteps = useDeferredValue(newSteps);
  const cards = useMemo(() => stepCards(planSteps), [planSteps]);
  const renderCard = useCallback<ListRenderItem<StepCard>>(
    ({ item }) => <StepCardView card={item} onPress={onStepPress} />,
    [onStepPress],
  );
  return (
    <BottomSheet modalizeRef={sheet} bottomInset={bottomInset} list={{ data: cards, renderItem: renderCard, keyExtractor: cardKey }} prepared>
      <Text style={styles.total}>{totalLine(routeSummary)}</Text>
      <View style={[CommonStyles.horizontal_view, styles.summary]}>
        <Image source={Images.img_small_car} style={styles.icon} />
        <Text style={styles.summaryText}>{driveText(routeSummary)}</Text>
        <View style={styles.dot} />
        <Image source={Images.img_ignite} style={styles.icon} />
        <Text style={styles.summaryText}>{chargesText(routeSummary, planSteps.length)}</Text>
      </View>
    </BottomSheet>
  );
});

const StepCardView = memo(function StepCardView({ card, onPress }: { card: StepCard; onPress(step: PlanStep): void }) {
  const { step, first, last } = card;
  return (
    <View style={styles.step} testID="step-card">
      <View style={styles.rail}>
        <View style={[styles.railAbove, first && styles.railAbsent]} testID={first ? undefined : 'rail-above'} />
        <View style={styles.badge}>
          <Image source={Images.img_ignite} style={styles.badgeIcon} />
        </View>
        {last ? null : <View style={styles.railBelow} testID="rail-below" />}
      </View>
      <View style={styles.cardColumn}>
        {/* named by its texts: the step's name, time and charge */}
        <Pressable role="button" onPress={() => onPress(step)} style={styles.card}>
          <View style={styles.cardHeader}>
            <Text style={styles.name}>{card.name}</Text>
          </View>
          <View style={[CommonStyles.horizontal_view, styles.cardRow]}>
            <Image source={Images.img_clock} style={styles.icon} />
            <Text style={styles.cardText}>{card.time}</Text>
            <Image source={Images.img_charge} style={[styles.icon, styles.chargeIcon]} />
            <Text style={styles.cardText}>{card.charge}</Text>
          </View>
        </Pressable>
        <Text style={styles.leg}>{card.leg}</Text>
      </View>
    </View>
  );
});

const BADGE = 30;

const styles = StyleSheet.create({
  total: { color: ColorUtil.darkLabel, fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 5 },
  // the two totals go onto two lines when they do not fit on one (a large text size)
  summary: { justifyContent: 'center', flexWrap: 'wrap', rowGap: 4, marginBottom: 10 },
  summaryText: { color: ColorUtil.darkLabel, fontSize: 14 },
  icon: { width: 16, height: 16, resizeMode: 'contain', marginRight: 5, tintColor: ColorUtil.black },
  chargeIcon: { marginLeft: 15 },
  dot: { width: 5, height: 5, backgroundColor: ColorUtil.darkLabel, marginHorizontal: 10 },
  step: { flexDirection: 'row' },
  rail: { width: 44, alignItems: 'center' },
  railAbove: { width: 1, height: 18, backgroundColor: ColorUtil.black },
  railAbsent: { backgroundColor: 'transparent' },
  railBelow: { width: 1, flex: 1, backgroundColor: ColorUtil.black },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1,
    borderColor: ColorUtil.borderColorGrey,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorUtil.white,
  },
  badgeIcon: { width: 16, height: 16, resizeMode: 'contain', tintColor: ColorUtil.black },
  cardColumn: { flex: 1, paddingTop: 6, paddingRight: 5 },
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ColorUtil.borderColorGrey,
    overflow: 'hidden',
    backgroundColor: ColorUtil.white,
  },
  cardHeader: { backgroundColor: ColorUtil.lightGrey, paddingHorizontal: 10, paddingVertical: 7 },
  name: { color: ColorUtil.darkLabel, fontSize: 15, fontWeight: '600' },
  cardRow: { paddingVertical: 6, flexWrap: 'wrap', rowGap: 4 },
  cardText: { color: ColorUtil.darkLabel, fontSize: 14 },
  leg: { color: ColorUtil.lightLabel, fontSize: 13, textAlign: 'right', marginVertical: 6 },
});
