import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenPendingContext } from './lazyScreen';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

type Report = (key: string, isPending: boolean) => void;

/** Where a screen of the stack tells whether its code is still on its way. */
function PendingReport({ routeKey, report, children }: { routeKey: string; report: Report; children: ReactNode }) {
  const reportThis = useCallback((isPending: boolean) => report(routeKey, isPending), [routeKey, report]);
  return <ScreenPendingContext.Provider value={reportThis}>{children}</ScreenPendingContext.Provider>;
}

/**
 * The web's root stack: the stack's rules (push, replace, back, an address's screens) with every
 * screen of the stack kept mounted and only the top one shown, as the native stack does on the
 * web, where it draws no headers here and animates nothing. The native stack's web view would
 * bring the header kit and the animation library onto the first screen, which needs neither.
 * While a screen's code is on its way, the screen beneath stays on view instead of a blank page.
 */
function PlainStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const reportPending = useCallback<Report>((key, isPending) => {
    setPending((keys) => {
      if (keys.has(key) === isPending) return keys;
      const next = new Set(keys);
      if (isPending) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  let shown = state.index;
  while (shown > 0 && pending.has(state.routes[shown].key)) shown -= 1;
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, i === shown ? null : styles.hidden]}>
            <PendingReport routeKey={route.key} report={reportPending}>
              {descriptors[route.key].render()}
            </PendingReport>
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

// Typed as the phones' navigator so the root stack's screens and options are checked alike.
export const createRootStackNavigator = createNavigatorFactory(PlainStackNavigator) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
