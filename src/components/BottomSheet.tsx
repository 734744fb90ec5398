import GorhomBottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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
  useImperativeHandle(modalizeRef, () => ({
    open: () => sheet.current?.snapToIndex(0),
    close: () => sheet.current?.close(),
  }));

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  return (
    <GorhomBottomSheet
      ref={sheet}
      index={-1}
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
