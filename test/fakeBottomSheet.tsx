// The app's BottomSheet for screen tests: its content is in the tree only while it is open, so
// a test sees what the user sees. Swap it in with
//   jest.mock('<path>/components/BottomSheet', () => require('<path>/test/fakeBottomSheet'));
// `closeSheetsByDrag()` closes every open sheet as the user's drag down would.
import { useEffect, useImperativeHandle, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { FlatList, TextInput, View } from 'react-native';

import type { BottomSheetHandle, SheetList } from '../src/components/BottomSheet';
import { useBackKeyCloses } from '../src/components/useBackKeyCloses';

export type { BottomSheetHandle, SheetList };

const mountedSheets = new Set<(open: boolean) => void>();

export function closeSheetsByDrag(): void {
  for (const setOpen of mountedSheets) setOpen(false);
}

/** The sheet's own text field, marked (`sheetTextInput`) so that a test can tell it from a plain one. */
export function SheetTextInput(props: ComponentProps<typeof TextInput>) {
  return <TextInput {...props} {...{ sheetTextInput: true }} />;
}

type Props<T> = { modalizeRef: RefObject<BottomSheetHandle | null>; children?: ReactNode; list?: SheetList<T>; bottomInset?: number };

/**
 * A `list` is a plain virtualised list here: its first rows are in the tree, as on the phone.
 * The open sheet's view carries `bottomInset`, the height it keeps free at the bottom.
 */
export function BottomSheet<T>({ modalizeRef, children, list, bottomInset = 0 }: Props<T>) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(modalizeRef, () => ({ open: () => setOpen(true), close: () => setOpen(false) }));
  useEffect(() => {
    mountedSheets.add(setOpen);
    return () => void mountedSheets.delete(setOpen);
  }, []);
  // the back key closes an open sheet, as on the phone
  useBackKeyCloses(open, () => setOpen(false));
  if (!open) return null;
  return (
    <View testID="bottom-sheet" {...{ bottomInset }}>
      {list ? <FlatList {...list} ListHeaderComponent={<>{children}</>} /> : children}
    </View>
  );
}
