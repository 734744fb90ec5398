import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/types';

/**
 * Which screen of the tabs an address or a link asked for: the nested state an address opens
 * with, or the params of a link that arrives while the app runs. Route names only, no record.
 */
export type TabsDestination = {
  state?: PartialState<NavigationState>;
  params?: RootStackParamList['BottomTabScreen'];
};

type StateLike = { index?: number; routes: readonly { name: string; state?: unknown }[] };

/** The routes of a state by name alone, nested ones included. */
function namesOf(state: StateLike): PartialState<NavigationState> {
  const routes = state.routes.map(({ name, state: nested }) => (nested ? { name, state: namesOf(nested as StateLike) } : { name }));
  return typeof state.index === 'number' ? { index: state.index, routes } : { routes };
}

let pending: TabsDestination | undefined;

/** The tabs were asked for without a login: the welcome screen shows, the destination waits. */
export function rememberLinkForLogin({ state, params }: { state?: unknown; params?: TabsDestination['params'] }): void {
  if (state) pending = { state: namesOf(state as StateLike) };
  else pending = params ? { params } : undefined;
}

/** The destination a login opens, once; undefined when none waits (the home tab then shows). */
export function takeLinkForLogin(): TabsDestination | undefined {
  const destination = pending;
  pending = undefined;
  return destination;
}
