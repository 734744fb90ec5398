// The tab screens with bottom sheets or maps. Phones take them with the app's code at start; the
// web loads them when they are first shown (tabScreens.web.ts).
export { RoutePlanningScreen, StationsScreen, TopicDetailScreen, UserGuideScreen } from './sheetAndMapScreens';

/** Fetches the code of the sheet and map tabs: on phones, nothing to fetch. */
export function preloadTabScreens(): void {}
