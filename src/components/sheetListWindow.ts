/** Rows kept drawn beyond the visible part of a sheet's list, in sheet heights (the list's default is 21). */
export const SHEET_LIST_WINDOW = 5;
