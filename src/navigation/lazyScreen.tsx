import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorUtil } from '../components/ColorUtil';
import { log } from '../log';

/** A screen whose code is fetched when it is first shown; `preload` fetches it ahead. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen loaded through `load` (a dynamic `import()`, which the web export puts in a file of
 * its own) the first time it is drawn. Until the code is there the page is blank white; once it
 * has come, later screens of the kind draw at once. A fetch that failed is tried again by the
 * next screen of the kind. (Not React's Suspense: it holds back arriving content for up to
 * 300 ms.) The screen misses the focus event of its first showing, so it must not hold a
 * navigator, nor listen for that event (`useFocusEffect` is fine).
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
    const [Ready, setReady] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Ready) return;
      let open = true;
      preload().then(
        (screen) => {
          if (open) setReady(() => screen);
        },
        (error: unknown) => log('SCREEN_LOAD_ERROR----', error instanceof Error ? error.message : String(error)),
      );
      return () => {
        open = false;
      };
      // once per showing of the screen
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return Ready ? <Ready {...props} /> : <View style={styles.blank} />;
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ColorUtil.white },
});
