// The tab screens with bottom sheets or maps, loaded together when the first of them is shown
// (sheetAndMapScreens.ts says why together).
import { lazyScreen, preloadWhenIdle } from './lazyScreen';

const sheetAndMapScreens = () => import('./sheetAndMapScreens');
export const TopicDetailScreen = lazyScreen(() => sheetAndMapScreens().then((m) => m.TopicDetailScreen));
export const UserGuideScreen = lazyScreen(() => sheetAndMapScreens().then((m) => m.UserGuideScreen));
export const RoutePlanningScreen = lazyScreen(() => sheetAndMapScreens().then((m) => m.RoutePlanningScreen));
export const StationsScreen = lazyScreen(() => sheetAndMapScreens().then((m) => m.StationsScreen));

/** Fetches the sheet and map tabs' code once the page is idle, so no tab opens on a blank page. */
export function preloadTabScreens(): void {
  preloadWhenIdle([UserGuideScreen]);
}
