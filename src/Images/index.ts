/*
 * Gathers the bundled pictures in one object, so that code picks a picture by key instead of by
 * path. Each `require` takes a literal path because Metro resolves them while bundling; a path
 * built at run time would not be found. `satisfies` checks the values as image sources yet keeps
 * the exact keys, and the exported name type is derived from those.
 */
import type { ImageSourcePropType } from 'react-native';

// Every picture of the app, by its file name.
export const Images = {
  logo: require('./logo.png'),
  img_logo: require('./img_logo.png'),
  img_home: require('./img_home.png'),
  img_user_guide: require('./img_user_guide.png'),
  img_route_planning: require('./img_route_planning.png'),
  img_stations: require('./img_stations.png'),
  img_back: require('./img_back.png'),
  img_close: require('./img_close.png'),
  img_notification: require('./img_notification.png'),
  img_logout: require('./img_logout.png'),
  img_profile: require('./img_profile.png'),
  img_car_defalut: require('./img_car_defalut.jpg'),
  img_edit: require('./img_edit.png'),
  img_down_arrow: require('./img_down_arrow.png'),
  img_arrow_up: require('./img_arrow_up.png'),
  img_right_arrow: require('./img_right_arrow.png'),
  img_check_mark: require('./img_check_mark.png'),
  img_bookmark: require('./img_bookmark.png'),
  img_search: require('./img_search.png'),
  img_add_waypoint: require('./img_add_waypoint.png'),
  img_start_location: require('./img_start_location.png'),
  img_departure_soc: require('./img_departure_soc.png'),
  img_end_location: require('./img_end_location.png'),
  img_charge: require('./img_charge.png'),
  img_clock: require('./img_clock.png'),
  img_ignite: require('./img_ignite.png'),
  img_small_car: require('./img_small_car.png'),
  img_call: require('./img_call.png'),
  img_credit_card: require('./img_credit_card.png'),
  img_direction: require('./img_direction.png'),
  img_station_topimg: require('./img_station_topimg.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the object above: a new entry extends the union, and a key that isn't there fails to
 * compile.
 */
export type ImageName = keyof typeof Images;
