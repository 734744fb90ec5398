import { isRecord, textOf } from '../../api/replyValues';
import type { ClientResult } from '../../api/request';
import type { ContentRecord } from '../../navigation/types';
import { searchFold } from '../shared/searchFold';

/** A category of the user guide (`get_category`); its `id` goes back as `cat_id` as it came. */
export type CategoryRecord = { id?: unknown; cat_name: string; [member: string]: unknown };

/** The categories of a `get_category` reply, in its order; entries that are no record are dropped. */
export function categoriesFrom(data: unknown): CategoryRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((entry) => ({ ...entry, cat_name: textOf(entry.cat_name) }));
}

/**
 * The topics of a `trending` or `all_content` reply, in its order. Each keeps the whole record
 * (the detail view gets it as it came), with the members the guide shows read as texts.
 */
export function topicsFrom(data: unknown): ContentRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((entry) => ({
    ...entry,
    cat_name: textOf(entry.cat_name),
    title: textOf(entry.title),
    text: textOf(entry.text),
    image: textOf(entry.image),
  }));
}

/** The `cat_id` field of a category's topic load. */
export function categoryIdField(category: CategoryRecord): string {
  return textOf(category.id);
}

/**
 * Which chip is highlighted. The position counts within the category chips as currently
 * filtered, so it is not tied to a category: a new filter may put another chip there, or none.
 */
export type ChipSelection = { activeChipIndex: number | null; categorySelected: boolean };

export const initialChipSelection: ChipSelection = { activeChipIndex: null, categorySelected: false };

export function categoryChipPressed(position: number): ChipSelection {
  return { activeChipIndex: position, categorySelected: true };
}

/** A new search text; emptying it goes back to the trending topics. */
export function searchTextChanged(selection: ChipSelection, text: string): { selection: ChipSelection; reloadTrending: boolean } {
  if (text === '') return { selection: initialChipSelection, reloadTrending: true };
  return { selection, reloadTrending: false };
}

/**
 * The categories whose name contains the search text, by the app's search fold: case-blind, and
 * İ, I, ı and i alike, whatever the device's language.
 */
export function filterCategories(categories: CategoryRecord[], searchText: string): CategoryRecord[] {
  const wanted = searchFold(searchText);
  return categories.filter((category) => searchFold(category.cat_name).includes(wanted));
}

export type CategoryChip = { category: CategoryRecord; position: number; highlighted: boolean };
export type ChipRow = {
  trendingHighlighted: boolean;
  categoryChips: CategoryChip[];
  /** A search text that no category matches: the screen says "Sonuç bulunamadı.". */
  noMatch: boolean;
};

/** The chip row as shown: the trending chip first, then the filtered categories. */
export function chipRow(categories: CategoryRecord[], searchText: string, selection: ChipSelection): ChipRow {
  const categoryChips = filterCategories(categories, searchText).map((category, position) => ({
    category,
    position,
    highlighted: position === selection.activeChipIndex,
  }));
  return {
    trendingHighlighted: !selection.categorySelected,
    categoryChips,
    noMatch: categoryChips.length === 0 && searchFold(searchText) !== '',
  };
}

/** Longer than this many UTF-16 code units, a topic's text offers "Daha Fazla Öğren". */
export const SHORT_TEXT_LIMIT = 200;

export function offersLearnMore(text: string, expanded: boolean): boolean {
  return !expanded && text.length > SHORT_TEXT_LIMIT;
}

/** A refused guide load, as the second alert shows it: keys in this order, absent ones left out. */
export function resultAlertText(result: ClientResult): string {
  const { data, status, message, responseStatus } = result;
  return JSON.stringify({ data, status, message, responseStatus });
}
