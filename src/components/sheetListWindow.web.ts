/**
 * Rows kept drawn beyond the visible part of a sheet's list, in sheet heights. The web measures
 * every row it draws with a layout pass of its own (react-native-web's onLayout), which made a
 * long list fill five sheet heights while the sheet slid in: half a sheet above and below here.
 */
export const SHEET_LIST_WINDOW = 2;
