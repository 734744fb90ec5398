import GorhomBottomSheet, {
  BottomSheetFlatList,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { createContext, startTransition, useCallback, useContext, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type FlatListProps, type ViewInstance } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccessibilityLabels } from '../strings/accessibilityLabels';
import { ColorUtil } from './ColorUtil';
import { SHEET_LIST_WINDOW } from './sheetListWindow';
import { useBackKeyCloses } from './useBackKeyCloses';
import { useDialogFocus } from './dialogFocus';

// the field for every text inside a sheet
export { SheetTextInput } from './SheetTextInput';

/** What the owning screen holds to open and close its sheet. */
export type BottomSheetHandle = { open(): void; close(): void };

/**
 * A long list below the sheet's content, drawn by the sheet's own virtualised list: only the rows
 * near the visible part exist. Keep `data` and `renderItem` stable between renders.
 */
export type SheetList<T> = Pick<FlatListProps<T>, 'data' | 'renderItem' | 'keyExtractor'>;

type Props<T> = {
  modalizeRef: RefObject<BottomSheetHandle | null>;
  children?: ReactNode;
  list?: SheetList<T>;
  /**
   * The height of what lies along the screen's bottom edge and keeps its own taps (the tab bar):
   * the sheet and its dimming end above it, and the sheet slides in from behind its top edge.
   */
  bottomInset?: number;
  /**
   * Mounted closed once the screen is drawn and the page idle, so that its first open only slides
   * it in (a sheet that opens with a reply: its mount would come with the reply's own work).
   */
  prepared?: boolean;
};

/**
 * The screen's top row (its close or back control) stays in reach while a sheet is open: the
 * sheet and the part of the dimming that closes it on a tap begin below it.
 */
const TOP_ROW = 64;

/** The library's own dimming. */
const BACKDROP_OPACITY = 0.5;

// The library's own parts present themselves as sliders named in English ("Bottom Sheet") that
// hold the sheet's buttons. Here the sheet is a plain group, the handle a picture of a grip, and
// the dimmed part the one control that closes the sheet, named in Turkish.
function Background({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

/**
 * The dimming: over the top row it only shows (the row's controls take their own touches); below
 * it, it is the control that closes the sheet. A keyboard closes the sheet with Escape, so the
 * dimming takes no place in the tab order, and no touch while the sheet is closed.
 */
type BackdropProps = Pick<BottomSheetBackdropProps, 'animatedIndex'> & { onClose(): void; bottomInset: number };

/**
 * Whether the sheet is open, for its dimming: the library's sheet itself is not drawn again when
 * it opens or closes (that would set up its gesture handlers again, a long task on a slow phone).
 */
const SheetOpen = createContext(false);

/**
 * The sheet's own content, read where the library's sheet draws it: a new content (a form's
 * field typed in, a button greyed) draws the content alone, not the library's sheet around it.
 */
const SheetChildren = createContext<ReactNode>(null);

function ChildrenSlot() {
  return <>{useContext(SheetChildren)}</>;
}

const childrenSlot = <ChildrenSlot />;

function Backdrop({ animatedIndex, onClose, bottomInset }: BackdropProps) {
  const open = useContext(SheetOpen);
  const dim = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, BACKDROP_OPACITY], Extrapolation.CLAMP),
  }));
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.topRow, dim]} />
      <Animated.View pointerEvents={open ? 'auto' : 'none'} style={[styles.backdrop, { bottom: bottomInset }, dim]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          role="button"
          aria-label={AccessibilityLabels.closeSheet}
          accessibilityHint={AccessibilityLabels.closeSheetHint}
          tabIndex={-1}
          onPress={onClose}
        />
      </Animated.View>
    </>
  );
}

function Handle(_props: BottomSheetHandleProps) {
  return (
    <View style={styles.handle} accessible={false} importantForAccessibility="no-hide-descendants">
      <View style={styles.grip} />
    </View>
  );
}

/**
 * A sheet that slides up from the bottom: it fits its content, scrolls, dims the rest of the
 * screen while open and closes on a drag down or a tap on the dimmed part.
 */
export function BottomSheet<T>({ modalizeRef, children, list, bottomInset = 0, prepared = false }: Props<T>) {
  const insets = useSafeAreaInsets();
  // above a bar, the home indicator or navigation buttons lie under the bar, not the sheet
  const aboveBar = bottomInset > 0;
  const safeBottom = aboveBar ? 0 : insets.bottom;
  const sheet = useRef<GorhomBottomSheet>(null);
  // The sheet ignores commands until it has measured itself, a few frames after it mounts. So it
  // mounts at the first open (or closed, once the page is idle, when `prepared`), and the wanted
  // position is also the library's `index`, which it takes once measured. null: not mounted yet.
  // Once the library has reported a position it has measured itself, and its `index` stays as it
  // is: a new one draws the whole library sheet again (its gesture handlers set up anew).
  const [position, setPosition] = useState<{ index: number | null; library: number }>({ index: null, library: 0 });
  const { index } = position;
  const measured = useRef(false);
  const want = (next: number) =>
    setPosition((current) => ({ index: current.index === null && next < 0 ? null : next, library: measured.current ? current.library : next }));
  useEffect(() => {
    if (!prepared) return;
    const mountClosed = () => startTransition(() => setPosition((current) => (current.index === null ? { index: -1, library: -1 } : current)));
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    // after the screen's next frame has been drawn, once the page is idle
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(mountClosed, { timeout: 2000 });
        else mountClosed();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [prepared]);
  const close = () => {
    sheet.current?.close();
    // the slide starts at once; the sheet's layer is drawn again in steps that a tap goes before
    startTransition(() => want(-1));
  };
  useImperativeHandle(modalizeRef, () => ({
    open: () => {
      // the first open mounts the whole sheet (its list's rows, its gesture handlers): drawn in
      // steps that a tap goes before; it slides in once measured either way
      if (index === null) startTransition(() => want(0));
      else want(0);
      sheet.current?.snapToIndex(0);
    },
    close,
  }));
  const onChange = useCallback((reported: number) => {
    measured.current = true;
    setPosition((current) => ({ ...current, index: reported }));
  }, []);
  const open = index !== null && index >= 0;
  useBackKeyCloses(open, close);
  const layer = useRef<ViewInstance>(null);
  useDialogFocus(layer, open);

  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  const renderBackdrop = useCallback(
    ({ animatedIndex }: BottomSheetBackdropProps) => <Backdrop animatedIndex={animatedIndex} onClose={() => latestClose.current()} bottomInset={bottomInset} />,
    [bottomInset],
  );
  // the same element while only the position or the children change: the library's sheet is not
  // drawn again
  const content = useMemo(
    () =>
      list ? (
        <BottomSheetFlatList
          {...list}
          ListHeaderComponent={childrenSlot}
          contentContainerStyle={[styles.content, { paddingBottom: styles.content.padding + safeBottom }]}
          windowSize={SHEET_LIST_WINDOW}
          alwaysBounceVertical
        />
      ) : (
        <BottomSheetScrollView scrollEnabled alwaysBounceVertical>
          <SafeAreaView edges={aboveBar ? [] : ['bottom']} style={styles.content}>
            {childrenSlot}
          </SafeAreaView>
        </BottomSheetScrollView>
      ),
    [list, safeBottom, aboveBar],
  );

  if (index === null) return null;
  return (
    <View
      ref={layer}
      testID="bottom-sheet-layer"
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      // closed, the sheet and its dimming are out of the screen reader's reach (and, on the web,
      // out of the tab order); open, a dialog of the screen's own controls beside it
      aria-hidden={!open}
      role={open ? 'dialog' : undefined}
      aria-label={open ? AccessibilityLabels.sheet : undefined}
      tabIndex={-1}
    >
      <SheetOpen.Provider value={open}>
        <SheetChildren.Provider value={children}>
          <GorhomBottomSheet
            ref={sheet}
            index={position.library}
            onChange={onChange}
            enableDynamicSizing
            enablePanDownToClose
            topInset={TOP_ROW}
            bottomInset={bottomInset}
            backdropComponent={renderBackdrop}
            backgroundComponent={Background}
            handleComponent={Handle}
            accessible={false}
            // no role and no name: a group of the sheet's own controls
            accessibilityRole={null as never}
            accessibilityLabel={null as never}
          >
            {content}
          </GorhomBottomSheet>
        </SheetChildren.Provider>
      </SheetOpen.Provider>
    </View>
  );
}


const styles = StyleSheet.create({
  background: { backgroundColor: ColorUtil.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  backdrop: { position: 'absolute', top: TOP_ROW, left: 0, right: 0, bottom: 0, backgroundColor: 'black' },
  topRow: { position: 'absolute', top: 0, left: 0, right: 0, height: TOP_ROW, backgroundColor: 'black' },
  handle: { paddingVertical: 10, alignItems: 'center' },
  grip: { width: 30, height: 4, borderRadius: 2, backgroundColor: ColorUtil.borderColorGrey },
  content: { padding: 10 },
});
