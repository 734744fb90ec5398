/*
 * Checks how a planner reply becomes the plan state that the screen draws, and how focusing a step
 * moves the map. Replies are wrapped by replyOf, and most tests start from a plan already filled
 * with three steps, so that anything lost or left over shows.
 */
import { regionAt } from '../../components/mapRegion';
import { applyPlanReply, focusStep, initialPlanState, type PlanState, type PlanStep } from './plan';

const step = (name: string, lat: number, lon: number): PlanStep => ({ name, lat, lon, arrival_duration: 0 });
/**
 * The second route is a decoy: its step would appear in the state if any route but the first were
 * read.
 */
const replyOf = (route: unknown) => ({ result: { routes: [route, { steps: [step('ignored', 1, 1)] }] } });

const ankara = step('Ankara', 39.92, 32.85);
const bolu = step('Bolu', 40.73, 31.6);
const istanbul = step('İstanbul', 41.01, 28.97);
/**
 * The extra member shows that the summary is the whole route, not a selection of known fields.
 */
const route = { steps: [ankara, bolu, istanbul], total_dist: 450000, total_drive_duration: 16000, extra: 'kept' };

describe('applyPlanReply', () => {
  it('takes the first route: steps, the whole route, the region at the first step and one point per step', () => {
    const state = applyPlanReply(initialPlanState, replyOf(route));

    expect(state).toEqual<PlanState>({
      planSteps: [ankara, bolu, istanbul],
      routeSummary: route,
      mapRegion: regionAt(39.92, 32.85),
      mapPoints: [ankara, bolu, istanbul].map((s) => ({ latitude: s.lat, longitude: s.lon, other_data: s })),
    });
    expect(state.mapRegion.latitudeDelta).toBe(0.0922);
  });

  it('a second reply replaces the first entirely', () => {
    const first = applyPlanReply(initialPlanState, replyOf(route));
    const second = applyPlanReply(first, replyOf({ steps: [bolu], total_dist: 1 }));

    // Comparing with a plan built from scratch proves that nothing of the first reply remains,
    // such as its total_drive_duration.
    expect(second).toEqual(applyPlanReply(initialPlanState, replyOf({ steps: [bolu], total_dist: 1 })));
  });

  // With no first step there is nothing to centre on, so the map stays where the earlier plan put
  // it.
  it('an empty steps list empties the steps and takes the route, keeping region and points', () => {
    const before = applyPlanReply(initialPlanState, replyOf(route));
    const emptyRoute = { steps: [], total_dist: 0 };

    const after = applyPlanReply(before, replyOf(emptyRoute));

    expect(after).toEqual({ ...before, planSteps: [], routeSummary: emptyRoute });
  });

  // In the last case Ankara is valid but the second step has no position, and that refuses the
  // whole reply rather than dropping one step.
  it.each([
    ['not an object', 'Internal error'],
    ['no result', { status: 'error' }],
    ['no routes', { result: {} }],
    ['an empty routes list', { result: { routes: [] } }],
    ['a route without steps', { result: { routes: [{ total_dist: 5 }] } }],
    ['a step without a position', replyOf({ steps: [ankara, { name: 'Nowhere' }] })],
  ])('no usable reply (%s) leaves the plan as it was', (_case, reply) => {
    const before = applyPlanReply(initialPlanState, replyOf(route));

    // The same object must come back, not a copy, so a state update with it changes nothing.
    expect(applyPlanReply(before, reply)).toBe(before);
  });
});

// Starts at the first step's region and moves to the last step's, so an unchanged region would
// fail.
it('focusStep centres the map on the step and changes nothing else', () => {
  const before = applyPlanReply(initialPlanState, replyOf(route));

  expect(focusStep(before, istanbul)).toEqual({ ...before, mapRegion: regionAt(41.01, 28.97) });
});
