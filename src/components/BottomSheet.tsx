import GorhomBottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackKeyCloses } from './useBackKeyCloses';

// the field for every text inside a sheet
export { SheetTextInput } from './SheetTextInput';

/** What the owning screen holds to open and close its sheet. */
export type BottomSheetHandle = { open(): void; close(): void };

type Props = {
  modalizeRef: RefObject<BottomSheetHandle | null>;
  children?: ReactNode;
};

/**
 * A sheet that slides up from the bottom: it fits its content, scrolls, dims the rest of the
 * screen while open and closes on a drag down or a tap on the dimmed part.
 */
export function BottomSheet({ modalizeRef, children }: Props) {
  const sheet = useRef<GorhomBottomSheet>(null);
  // The sheet ignores commands until it has measured itself, a few frames after it mounts. So it
  // mounts at the first open, and the wanted position is also its `index`, which it takes once
  // measured. null: never opened.
  const [index, setIndex] = useState<number | null>(null);
  const close = () => {
    setIndex((current) => (current === null ? null : -1));
    sheet.current?.close();
  };
  useImperativeHandle(modalizeRef, () => ({
    open: () => {
      setIndex(0);
      sheet.current?.snapToIndex(0);
    },
    close,
  }));
  useBackKeyCloses(index !== null && index >= 0, close);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  if (index === null) return null;
  return (
    <GorhomBottomSheet
      ref={sheet}
      index={index}
      onChange={setIndex}
      enableDynamicSizing
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.background}
    >
      <BottomSheetScrollView scrollEnabled alwaysBounceVertical>
        <SafeAreaView edges={['bottom']} style={styles.content}>
          {children}
        </SafeAreaView>
      </BottomSheetScrollView>
    </GorhomBottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { padding: 10 },
});
