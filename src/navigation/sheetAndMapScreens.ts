// The tab screens with bottom sheets or maps. The web loads them together, once: the sheet and
// map libraries are most of the app's code, and a library shared by two separately loaded parts
// would be loaded with the first screen instead.
export { TopicDetailScreen } from '../screens/guide/TopicDetailScreen';
export { UserGuideScreen } from '../screens/guide/UserGuideScreen';
export { RoutePlanningScreen } from '../screens/route/RoutePlanningScreen';
export { StationsScreen } from '../screens/stations/StationsScreen';
