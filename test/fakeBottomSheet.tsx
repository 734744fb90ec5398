// The app's BottomSheet for screen tests: its content is in the tree only while it is open, so
// a test sees what the user sees. Swap it in with
//   jest.mock('<path>/components/BottomSheet', () => require('<path>/test/fakeBottomSheet'));
// `closeSheetsByDrag()` closes every open sheet as the user's drag down would.
import { useEffect, useImperativeHandle, useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { TextInput, View } from 'react-native';

import type { BottomSheetHandle } from '../src/components/BottomSheet';
import { useBackKeyCloses } from '../src/components/useBackKeyCloses';

export type { BottomSheetHandle };

const mountedSheets = new Set<(open: boolean) => void>();

export function closeSheetsByDrag(): void {
  for (const setOpen of mountedSheets) setOpen(false);
}

/** The sheet's own text field, marked so that a test can tell it from a plain one. */
export function SheetTextInput(props: ComponentProps<typeof TextInput>) {
  return <TextInput testID="sheet-text-input" {...props} />;
}

export function BottomSheet({ modalizeRef, children }: { modalizeRef: RefObject<BottomSheetHandle | null>; children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(modalizeRef, () => ({ open: () => setOpen(true), close: () => setOpen(false) }));
  useEffect(() => {
    mountedSheets.add(setOpen);
    return () => void mountedSheets.delete(setOpen);
  }, []);
  // the back key closes an open sheet, as on the phone
  useBackKeyCloses(open, () => setOpen(false));
  return open ? <View testID="bottom-sheet">{children}</View> : null;
}
