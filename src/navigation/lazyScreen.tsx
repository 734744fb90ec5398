import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ContextType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorUtil } from '../components/ColorUtil';
import { log } from '../log';
import { handOverStartupLogo } from '../platform/startupLogo';

/** A screen whose code is fetched when it is first shown; `preload` fetches it ahead, `isLoaded` tells whether it has come. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown>; isLoaded(): boolean };

/**
 * Told by a screen of the stack while its code is on its way (true) and when it has come
 * (false): the web's root stack keeps the screen beneath on view meanwhile, not a blank page.
 */
export const ScreenPendingContext = createContext<((pending: boolean) => void) | null>(null);

type Navigation = NonNullable<ContextType<typeof NavigationContext>>;
type FocusListener = (event: { type: 'focus'; target?: string }) => void;

/**
 * The screen's navigation for code that arrived after the screen was focused: the focus event of
 * that first showing is given to whoever listens for it while the arrived screen mounts (a
 * navigator inside tells its own first screen; a screen loads what it loads on focus), as if the
 * code had been there from the start.
 */
function useLateFocus(): Navigation | undefined {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const waiting = useRef<FocusListener[] | null>([]);
  const lateNavigation = useMemo(() => {
    if (!navigation) return navigation;
    const addListener: Navigation['addListener'] = (type, callback) => {
      const remove = navigation.addListener(type, callback);
      if (type === 'focus' && waiting.current && navigation.isFocused()) waiting.current.push(callback as FocusListener);
      return remove;
    };
    return { ...navigation, addListener };
  }, [navigation]);
  // after every part of the arrived screen has mounted, as the navigator's own event would come
  useEffect(() => {
    const listeners = waiting.current;
    waiting.current = null;
    for (const listener of listeners ?? []) listener({ type: 'focus', target: route?.key });
  }, [route?.key]);
  return lateNavigation;
}

function Arrived<P extends object>({ screen: Screen, props }: { screen: ComponentType<P>; props: P }) {
  const navigation = useLateFocus();
  const screenProps = 'navigation' in props ? { ...props, navigation } : props;
  return (
    <NavigationContext.Provider value={navigation}>
      <Screen {...screenProps} />
    </NavigationContext.Provider>
  );
}

/**
 * A screen loaded through `load` (a dynamic `import()`, which the web export puts in a file of
 * its own) the first time it is drawn. Until the code is there the screen is blank white (the
 * web's root stack keeps the screen beneath on view meanwhile, see ScreenPendingContext); once it
 * has come, later screens of the kind draw at once. A fetch that failed is tried again by the
 * next screen of the kind. (Not React's Suspense: it holds back arriving content for up to
 * 300 ms.)
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    // drawn at once when the code is there already; else blank until it arrives, once
    const [ready] = useState(() => loaded);
    const [arrived, setArrived] = useState<ComponentType<P> | null>(null);
    const reportPending = useContext(ScreenPendingContext);
    const drawn = ready !== null || arrived !== null;
    useLayoutEffect(() => {
      // the page's own start-up screen stays until a first screen is drawn in its place
      if (drawn) {
        handOverStartupLogo();
        return undefined;
      }
      reportPending?.(true);
      return () => reportPending?.(false);
    }, [drawn, reportPending]);
    useEffect(() => {
      if (ready) return;
      let open = true;
      preload().then(
        (screen) => {
          if (open) setArrived(() => screen);
        },
        (error: unknown) => log('SCREEN_LOAD_ERROR----', error instanceof Error ? error.message : String(error)),
      );
      return () => {
        open = false;
      };
      // once per showing of the screen
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return arrived ? <Arrived screen={arrived} props={props} /> : <View style={styles.blank} />;
  }
  return Object.assign(Screen, { preload, isLoaded: () => loaded !== null });
}

/**
 * Fetches the screens' code once the screen asking for it is on view and the page is idle, so
 * that none of them opens on a blank page and the screen on view is not held up.
 */
export function preloadWhenIdle(screens: readonly Pick<LazyScreen<object>, 'preload'>[]): void {
  const preloadAll = () => {
    for (const screen of screens) screen.preload().catch(() => undefined);
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadAll, { timeout: 2000 });
    else setTimeout(preloadAll, 200);
  };
  // after the next frame has been drawn
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else whenIdle();
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ColorUtil.white },
});
