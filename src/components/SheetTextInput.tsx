import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

/**
 * The text field for every field inside a sheet: it tells the sheet about the keyboard, so the
 * sheet rises above it (a plain text input stays under the keyboard).
 */
export const SheetTextInput = BottomSheetTextInput;
