// The app's BottomSheet for screen tests: its content is in the tree only while it is open, so
// a test sees what the user sees. Swap it in with
//   jest.mock('<path>/components/BottomSheet', () => require('<path>/test/fakeBottomSheet'));
// `closeSheetsByDrag()` closes every open sheet as the user's drag down would.
import { useEffect, useImperativeHandle, useState, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';

import type { BottomSheetHandle } from '../src/components/BottomSheet';

export type { BottomSheetHandle };

const mountedSheets = new Set<(open: boolean) => void>();

export function closeSheetsByDrag(): void {
  for (const setOpen of mountedSheets) setOpen(false);
}

export function BottomSheet({ modalizeRef, children }: { modalizeRef: RefObject<BottomSheetHandle | null>; children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(modalizeRef, () => ({ open: () => setOpen(true), close: () => setOpen(false) }));
  useEffect(() => {
    mountedSheets.add(setOpen);
    return () => void mountedSheets.delete(setOpen);
  }, []);
  return open ? <View testID="bottom-sheet">{children}</View> : null;
}
